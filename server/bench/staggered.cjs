// autocannon's setupClient for a worker thread: each connection starts its round of the
// requests at its own place, so connections do not ask for the same record at the same moment
// (a kept answer would serve all but the first).
const PLACES = 50;
// Each worker thread counts its own connections; a random first place keeps threads apart.
let connection = Math.floor(Math.random() * PLACES);

module.exports = (client) => {
  const requests = client.opts.requests;
  if (!requests || requests.length < 2) return;
  const start = Math.floor(((connection++ % PLACES) * requests.length) / PLACES);
  client.setRequests([...requests.slice(start), ...requests.slice(0, start)]);
};
