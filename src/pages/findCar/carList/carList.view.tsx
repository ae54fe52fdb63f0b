/*
 * Draws the search bar, the owners with their vehicles and the confirm button from the screen's
 * state, and passes every tap to a method of the screen. The view keeps no state of its own: a box
 * changes only after the screen has updated `ownerList` and `useScreenState` delivers it. Owners
 * and vehicles are named to the screen by their index.
 */
import { Button, SearchBar } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState } from "../../../ui/ListState";
import type CarList from "./carList";
import "../findCar.css";
import { PhoneIcon } from "../../../ui/icons";

interface CheckBoxProps {
  checked: boolean;
  /**
   * Left out for owners, whose box can be tapped even when none of their vehicles is selectable.
   */
  disabled?: boolean;
  label: string;
  /**
   * Carries no value, because the screen works out the new mark from its own state.
   */
  onTap(): void;
}

/**
 * A controlled input: if the screen ignores a tap, the box keeps its old mark. The label is only
 * for assistive technology and is not drawn.
 */
function CheckBox({ checked, disabled, label, onTap }: CheckBoxProps) {
  return (
    <input
      type="checkbox"
      className="check-box"
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onChange={onTap}
    />
  );
}

export default function CarListView({ screen }: ScreenViewProps<CarList>) {
  const state = useScreenState(screen);
  // The indexes passed on are positions in `ownerList`, so sorting or filtering the rows here
  // would direct taps to the wrong item. Retry repeats the search with the text now in the bar.
  // The confirm button depends on the owners in the list, not on the load state.
  return (
    <div className="cars">
      <div className="cars-search">
        <SearchBar
          placeholder="搜索"
          value={state.searchVal}
          onChange={(value) => screen.inputSearch(value)}
          onSearch={() => screen.search()}
        />
        <Button size="small" color="primary" onClick={() => screen.search()}>
          搜索
        </Button>
      </div>
      <ListState loadState={state.loadState} onRetry={() => screen.search()} emptyText={state.noDataText}>
        <ul className="cars-list">
          {state.ownerList.map((owner, ownerIndex) => (
            <li key={owner.carMobile}>
              <div className="cars-owner">
                <CheckBox
                  checked={owner.checked}
                  label={owner.carNameCn}
                  onTap={() => screen.checkOwner(ownerIndex)}
                />
                <button
                  type="button"
                  className="cars-owner-main"
                  onClick={() => screen.toggleOwner(ownerIndex)}
                >
                  <img src={state.userhead} alt="" width={40} height={40} />
                  <span>{owner.carNameCn}</span>
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label="拨打电话"
                  onClick={() => screen.callOwner(owner)}
                >
                  <PhoneIcon />
                </button>
              </div>
              {owner.expanded &&
                owner.vehicles.map((vehicle, vehicleIndex) => (
                  <div className="cars-vehicle" key={vehicle.carNo}>
                    <CheckBox
                      checked={vehicle.checked}
                      disabled={!vehicle.selectable}
                      label={vehicle.carNo}
                      onTap={() => screen.checkVehicle(ownerIndex, vehicleIndex)}
                    />
                    <span className="car-no">{vehicle.carNo}</span>
                    <span>15方</span>
                    <span className={vehicle.redDot ? "no-driver" : undefined}>
                      <i className="car-dot" />
                      {vehicle.stateText}
                    </span>
                  </div>
                ))}
            </li>
          ))}
        </ul>
      </ListState>
      {state.ownerList.length > 0 && (
        <div className="bottom-bar">
          <Button block color="primary" onClick={() => screen.confirm()}>
            确定
          </Button>
        </div>
      )}
    </div>
  );
}
