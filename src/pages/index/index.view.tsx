/*
 * Draws the state of the index screen: a map given its coordinates and markers, a banner while the
 * offline flag is set, and a button that hands the tap to goFindCar. It keeps no state of its own;
 * the map keys come from the view settings.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState, useViewSettings } from "../../ui/appReact";
import { OfflineBanner } from "../../ui/ListState";
import { MapView } from "../../ui/map/MapView";
import type Index from "./index";
import "./index.css";

export default function IndexView({ screen }: ScreenViewProps<Index>) {
  const { latitude, longitude, covers, offline } = useScreenState(screen);
  const { mapKey, mapSecurityCode } = useViewSettings();
  return (
    <div className="home">
      {offline && <OfflineBanner />}
      <MapView
        className="home-map"
        latitude={latitude}
        longitude={longitude}
        scale={15}
        markers={covers}
        mapKey={mapKey}
        mapSecurityCode={mapSecurityCode}
      />
      <Button className="home-find-car" color="primary" size="large" onClick={() => screen.goFindCar()}>
        去找车
      </Button>
    </div>
  );
}
