import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AgencyClient } from './agency-client';

const KVL = 'https://kvl.example.go.id/kvl';

describe('AgencyClient', () => {
  let client: AgencyClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    client = TestBed.inject(AgencyClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('posts the record as JSON, members in their order, with no header of its own', async () => {
    const body = { userid: 1001, nip: '1987', lat: '' as const, lng: '' as const, user_photo: '1987-20250106-1.png', jenis_attendance: '1' };
    const answer = client.submitAttendance(KVL, body);
    const request = http.expectOne(`${KVL}/api/absen`);
    expect(request.request.method).toBe('POST');
    expect(request.request.serializeBody()).toBe(JSON.stringify(body));
    expect(request.request.detectContentTypeHeader()).toBe('application/json');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ status: 'sukses', message: 'ok' });
    await expect(answer).resolves.toEqual({ status: 'sukses', message: 'ok' });
  });

  it('joins paths by plain concatenation, so a base ending in "/" gives "//"', () => {
    void client.submitAttendance(KVL + '/', {}).catch(() => undefined);
    http.expectOne(`${KVL}//api/absen`).flush({});
  });

  it('uploads the photo as the one file part "file" under its name', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const done = client.uploadPhoto(KVL, '1987-20250106-1.png', png);
    const request = http.expectOne(`${KVL}/absen_upload.php`);
    const form = request.request.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('1987-20250106-1.png');
    expect(file.size).toBe(4);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('ok');
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    { name: 'a numeric id', id: 1001, date: '2021-03-02', expected: `${KVL}/api/detailabsen/1001/2021-03-02` },
    { name: 'an id as text', id: '1001', date: '2021-03-02', expected: `${KVL}/api/detailabsen/1001/2021-03-02` },
    { name: 'an id that tries another path', id: '1001/../../admin?x=1', date: '2021-03-02', expected: `${KVL}/api/detailabsen/1001%2F..%2F..%2Fadmin%3Fx%3D1/2021-03-02` },
    { name: 'a date with a fragment', id: 1, date: '2021-03-02#x', expected: `${KVL}/api/detailabsen/1/2021-03-02%23x` },
  ])('the day query keeps $name inside its path segment', ({ id, date, expected }) => {
    void client.dayDetail(KVL, id, date);
    http.expectOne(expected).flush({ hr_attendance: [] });
  });

  it('asks for a month by its number without padding', () => {
    void client.listMonth(KVL, 1001, 3, 2021);
    http.expectOne(`${KVL}/api/listabsen/1001/3/2021`).flush({ hr_attendance: [] });
  });

  it('a failed request rejects with the HTTP failure', async () => {
    const answer = client.listMonth(KVL, 1001, 12, 2020);
    http.expectOne(`${KVL}/api/listabsen/1001/12/2020`).flush('x', { status: 500, statusText: 'Internal Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});
