import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { LoadFailed } from "../../../ui/LoadFailed";
import { NoData } from "../../../ui/NoData";
import type OrderReceivingVehicle from "./orderReceivingVehicle";
import "../order.css";
import { PhoneIcon } from "../../../ui/icons";

export default function OrderReceivingVehicleView({ screen }: ScreenViewProps<OrderReceivingVehicle>) {
  const { list, hasData, showState, loadFailed } = useScreenState(screen);
  if (loadFailed) return <LoadFailed onRetry={() => screen.retry()} />;
  if (!hasData) return <NoData titleText="暂无接单车辆" />;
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
