/*
 * Fetches one URL into a fixed cache file and reports states 1 to 4 through the callback. Counters
 * live in the call's closure, the progress listener is attached before the transfer starts, and it
 * is removed on success and failure alike. A failed transfer resolves with an empty filename
 * instead of rejecting.
 */
import { Directory } from "@capacitor/filesystem";
import type { DownloaderPort, DownloadState } from "../types";
import type { NativePlugins } from "./plugins";

/**
 * Downloads into the app's cache with the file-transfer plugin, reporting its progress events as the
 * four states. A failure after the answer began (a status of 200) counts as no answer.
 */
export function createNativeDownloader(
  fileTransfer: NativePlugins["fileTransfer"],
  filesystem: NativePlugins["filesystem"],
): DownloaderPort {
  return {
    async download(url, onStateChanged, timeoutMs) {
      let downloadedSize = 0;
      let totalSize = 0;
      let connected = false;
      const report = (state: DownloadState["state"]) => onStateChanged({ state, downloadedSize, totalSize });
      // Reports state 2 once, on the first progress event, or after the transfer if no event came.
      const connect = () => {
        if (!connected) report(2);
        connected = true;
      };
      report(1);
      const listener = await fileTransfer.addListener("progress", (progress) => {
        // The listener also hears other transfers, so events for another URL are dropped.
        if (progress.url !== url) return;
        connect();
        downloadedSize = progress.bytes;
        // Without a known length the total follows the bytes received.
        totalSize = progress.lengthComputable ? progress.contentLength : progress.bytes;
        report(3);
      });
      try {
        const { uri } = await filesystem.getUri({ directory: Directory.Cache, path: "update.apk" });
        const result = await fileTransfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
        connect();
        report(4);
        return { filename: result.path ?? uri, status: 200 };
      } catch (error) {
        const httpStatus = Number((error as { httpStatus?: unknown } | null)?.httpStatus) || 0;
        report(4);
        return { filename: "", status: httpStatus === 200 ? 0 : httpStatus };
      } finally {
        void listener.remove();
      }
    },
  };
}
