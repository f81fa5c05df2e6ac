# Sourced by .ci/run: starts s3rver (a dev dependency) on a port of its own over a temporary
# folder, with an empty test bucket, and exports KARVELA_TEST_S3_URL for the bucket tests. It
# stops by itself, its folder removed, once the shell that sourced this has ended.
KARVELA_CI_S3_PORT="${KARVELA_CI_S3_PORT:-4569}"
karvela_s3_out="$(mktemp)"
node scripts/with-node.mjs node scripts/ci-services/s3rver.mjs "$KARVELA_CI_S3_PORT" karvela-test "$$" >"$karvela_s3_out" &
for _ in $(seq 100); do
  [ -s "$karvela_s3_out" ] && break
  sleep 0.1
done
if [ ! -s "$karvela_s3_out" ]; then
  echo "s3rver did not start on port $KARVELA_CI_S3_PORT" >&2
  exit 1
fi
KARVELA_TEST_S3_URL="$(head -n 1 "$karvela_s3_out")"
export KARVELA_TEST_S3_URL
rm -f "$karvela_s3_out"
echo "s3rver for the bucket tests on port $KARVELA_CI_S3_PORT"
