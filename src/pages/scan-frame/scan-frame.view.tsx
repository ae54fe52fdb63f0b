/*
 * Renders the card-photo page: the live camera picture when the screen has one, a button that asks
 * the screen for the photo, and the last photo once its path is set.
 */
import { Button } from "antd-mobile";
import { useEffect, useRef } from "react";
import { type ScreenViewProps, useScreenState } from "../../ui/appReact";
import type ScanFrame from "./scan-frame";

export default function ScanFrameView({ screen }: ScreenViewProps<ScanFrame>) {
  const { preview, src } = useScreenState(screen);
  const video = useRef<HTMLVideoElement>(null);
  // A MediaStream has no JSX attribute, so it is assigned once the video element exists. The
  // typeof test keeps instanceof from throwing where MediaStream is undefined.
  useEffect(() => {
    if (video.current && typeof MediaStream !== "undefined" && preview instanceof MediaStream) {
      video.current.srcObject = preview;
    }
  }, [preview]);
  return (
    <div className="scan-frame">
      {preview !== null && (
        <div className="scan-frame-camera">
          <video ref={video} autoPlay muted playsInline />
          <img className="scan-frame-overlay" src="/static/images/scan-img.png" alt="" />
        </div>
      )}
      <p className="scan-frame-text">请将银行卡放置白色框内</p>
      <div className="settings-logout">
        <Button block color="primary" onClick={() => void screen.takePhoto()}>
          拍照
        </Button>
      </div>
      {src && <img className="scan-frame-photo" src={src} alt="" />}
    </div>
  );
}
