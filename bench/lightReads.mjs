/**
 * One thread of light-read load (the load test starts several, so the client is not the bottleneck):
 * `connections` keep-alive connections each read the configuration and the user record in turn
 * until `ms` have passed; posts the answers counted and those of 500 or more (or none).
 */
import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { url, token, connections, ms } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const PATHS = ["/vkdm_api/ptConfig/ptConfigList", "/vkdm_api/ptAdmin/getAdminAndAuthentication"];
const figures = { answers: 0, failed: 0 };

const read = (path) =>
  new Promise((done) => {
    const sending = request(
      `${url}${path}`,
      { agent, headers: { authorization: `bearer ${token}` } },
      (answer) => {
        if ((answer.statusCode ?? 0) >= 500) figures.failed++;
        answer.resume();
        answer.on("end", () => {
          figures.answers++;
          done();
        });
      },
    );
    sending.on("error", () => {
      figures.failed++;
      done();
    });
    sending.end();
  });

const end = Date.now() + ms;
await Promise.all(
  Array.from({ length: connections }, async (_, i) => {
    for (let n = i; Date.now() < end; n++) await read(PATHS[n % PATHS.length]);
  }),
);
agent.destroy();
parentPort.postMessage(figures);
