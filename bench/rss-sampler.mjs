// Memory of a running server as the kernel sees it (VmRSS), before, at the peak of and 10 s after
// a load, and the load the audit found that kept memory: many slow 2 MB uploads that finish at once.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';

/** The process's resident memory in MB. */
export function rssMb(pid) {
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
}

/**
 * RSS before `load`, its peak while it runs (sampled every 20 ms), at its end and `settleMs`
 * later. `load` resolves when the load is over.
 */
export async function sampled(pid, load, settleMs = 10_000) {
  const before = rssMb(pid);
  let peak = before;
  // one sampler through the load and the settling after it
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  let result;
  let end;
  try {
    result = await load();
    end = rssMb(pid);
    peak = Math.max(peak, end);
    await new Promise((r) => setTimeout(r, settleMs));
  } finally {
    clearInterval(timer);
  }
  return { before, peak, end, after: rssMb(pid), result };
}

/**
 * `count` uploads of `content` from `addresses` source addresses in turn, each sending all but its
 * last 64 KB slowly (in `steps` pieces), then all the rest at the same moment. Answers the HTTP
 * status of each (0 when the connection failed).
 */
export async function slowUploadsTogether(port, { count, addresses, content, nameOf, steps = 8, stepMs = 150 }) {
  const boundary = '----karvela-slow-upload';
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  let ready = 0;
  let release;
  const together = new Promise((resolve) => (release = resolve));
  const one = (i) =>
    new Promise((resolve) => {
      const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${nameOf(i)}"\r\nContent-Type: image/png\r\n\r\n`);
      const length = head.length + content.length + tail.length;
      let answer = '';
      let settled = false;
      const done = (status) => {
        if (settled) return;
        settled = true;
        resolve(status);
      };
      const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.11.${1 + (i % addresses)}` }, async () => {
        socket.write(
          `POST /kvl/absen_upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`,
        );
        socket.write(head);
        const slowPart = content.length - 65536;
        for (let step = 0; step < steps; step++) {
          socket.write(content.subarray(Math.floor((slowPart * step) / steps), Math.floor((slowPart * (step + 1)) / steps)));
          await new Promise((r) => setTimeout(r, stepMs));
        }
        if (++ready === count) release();
        await together;
        socket.write(content.subarray(slowPart));
        socket.write(tail);
      });
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // a connection refused at once never reaches the barrier: count it there
        if (answer === '' && ready < count) {
          ready++;
          if (ready === count) release();
        }
        done(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0));
      });
    });
  return Promise.all(Array.from({ length: count }, (_, i) => one(i)));
}
