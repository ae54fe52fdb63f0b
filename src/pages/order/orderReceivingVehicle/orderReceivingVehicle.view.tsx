/*
 * Draws the vehicles of an order as a list, or ListState in its place while loadState calls for
 * it. Rows arrive with avatar and stateLabel already worked out by the screen, so the component
 * only chooses whether to show the label. Retry and call taps go back to the screen.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState, listStateShown } from "../../../ui/ListState";
import type OrderReceivingVehicle from "./orderReceivingVehicle";
import "../order.css";
import { PhoneIcon } from "../../../ui/icons";

export default function OrderReceivingVehicleView({ screen }: ScreenViewProps<OrderReceivingVehicle>) {
  const { list, loadState, showState } = useScreenState(screen);
  // Returning here keeps the list below from being drawn for load states that ListState covers,
  // including the text for an order without vehicles.
  if (listStateShown(loadState))
    return <ListState loadState={loadState} onRetry={() => screen.retry()} emptyText="暂无接单车辆" />;
  return (
    <ul className="vehicle-list">
      {list.map((vehicle) => (
        <li key={String(vehicle.id)} className="vehicle-row">
          <img src={vehicle.avatar} alt="" width={48} height={48} />
          <div className="vehicle-info">
            <p>
              <b>{vehicle.carNo}</b>
              {showState && <span className="vehicle-state">{vehicle.stateLabel}</span>}
            </p>
            <p>车辆方量：15方</p>
            <p>所属车主：{vehicle.carName}</p>
          </div>
          <button
            type="button"
            className="vehicle-call"
            aria-label="拨打电话"
            onClick={() => screen.call(vehicle)}
          >
            <PhoneIcon />
          </button>
        </li>
      ))}
    </ul>
  );
}
