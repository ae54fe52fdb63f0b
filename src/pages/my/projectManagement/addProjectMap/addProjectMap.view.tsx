/*
 * Draws the map with its optional search bar and address box, and passes taps on to the screen
 * object. Marker and centre are plain props taken from the state, whereas moves of the map view
 * are commands issued through a ref. The address box appears with addressPop and holds the confirm
 * button.
 */
import { Button } from "antd-mobile";
import { useEffect, useRef } from "react";
import { type ScreenViewProps, useScreenState, useViewSettings } from "../../../../ui/appReact";
import { SearchIcon } from "../../../../ui/icons";
import { type MapHandle, MapView } from "../../../../ui/map/MapView";
import type AddProjectMap from "./addProjectMap";
import "../projects.css";

export default function AddProjectMapView({ screen }: ScreenViewProps<AddProjectMap>) {
  const state = useScreenState(screen);
  const { mapKey, mapSecurityCode } = useViewSettings();
  const map = useRef<MapHandle>(null);
  // The effect depends on the identity of moveTo, not its coordinates. The screen stores a new
  // object for each move, so choosing the same point twice moves the view twice; reusing the
  // object would skip the second move.
  useEffect(() => {
    // Nothing is sent while moveTo is undefined, as in the initial state, or while no map handle
    // is attached.
    if (state.moveTo) map.current?.moveTo(state.moveTo);
  }, [state.moveTo]);
  return (
    <div className="project-map">
      {state.searchContent && (
        <button type="button" className="map-search" onClick={() => screen.search()}>
          <SearchIcon className="search-icon" />
          {state.searchVal === "" ? (
            <span className="map-search-placeholder">地址关键字</span>
          ) : (
            state.searchVal
          )}
        </button>
      )}
      <MapView
        ref={map}
        className="project-map-view"
        latitude={state.latitude}
        longitude={state.longitude}
        scale={15}
        markers={state.covers}
        ownPosition={state.ownPosition}
        mapKey={mapKey}
        mapSecurityCode={mapSecurityCode}
        onTap={(point) => screen.tap(point)}
      />
      {state.addressPop && (
        <div className="map-address">
          <p className="map-address-name">{state.name}</p>
          <p className="map-address-text">{state.address}</p>
          <Button block color="primary" onClick={() => screen.confirm()}>
            确定
          </Button>
        </div>
      )}
    </div>
  );
}
