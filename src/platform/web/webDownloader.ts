import type { DownloaderPort, DownloadState } from "../types";

/**
 * Downloads with fetch, reading the body in chunks so the progress can be reported. The file is kept
 * as an object address of the page; a browser can install nothing from it. The time limit runs from
 * the start and again from every chunk, so a slow package still arrives while a stalled one ends.
 */
export const webDownloader: DownloaderPort = {
  async download(url, onStateChanged, timeoutMs) {
    const report = (state: DownloadState["state"], downloadedSize = 0, totalSize = 0) =>
      onStateChanged({ state, downloadedSize, totalSize });
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), timeoutMs);
    const progressed = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), timeoutMs);
    };
    report(1);
    try {
      const response = await fetch(url, { signal: controller.signal });
      progressed();
      report(2);
      const totalSize = Number(response.headers.get("content-length")) || 0;
      const chunks: Uint8Array[] = [];
      let downloadedSize = 0;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        progressed();
        chunks.push(value);
        downloadedSize += value.length;
        report(3, downloadedSize, totalSize || downloadedSize);
      }
      report(4, downloadedSize, totalSize || downloadedSize);
      const filename = response.ok ? URL.createObjectURL(new Blob(chunks as BlobPart[])) : "";
      return { filename, status: response.status };
    } catch {
      report(4);
      return { filename: "", status: 0 };
    } finally {
      clearTimeout(timer);
    }
  },
};
