import { Button } from "antd-mobile";
import { MapView } from "../../platform/web/map/MapView";
import { type ScreenViewProps, useScreenState, useViewSettings } from "../../ui/appReact";
import type Index from "./index";
import "./index.css";

export default function IndexView({ screen }: ScreenViewProps<Index>) {
  const { latitude, longitude, covers } = useScreenState(screen);
  const { mapKey } = useViewSettings();
  return (
    <div className="home">
      <MapView
        className="home-map"
        latitude={latitude}
        longitude={longitude}
        scale={15}
        markers={covers}
        mapKey={mapKey}
      />
      <Button
        className="home-find-car"
        color="primary"
        shape="rounded"
        size="large"
        onClick={() => screen.goFindCar()}
      >
        去找车
      </Button>
    </div>
  );
}
