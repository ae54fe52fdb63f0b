import { Button, CenterPopup, Input, SearchBar } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState } from "../../../ui/ListState";
import { indexedTabs, TabStrip } from "../../../ui/TabStrip";
import { useShownOnce } from "../../../ui/useShownOnce";
import type CollectionOwner from "./collectionOwner";
import "./collectionOwner.css";
import { PhoneIcon, StarFilledIcon, StarIcon } from "../../../ui/icons";

export default function CollectionOwnerView({ screen }: ScreenViewProps<CollectionOwner>) {
  const state = useScreenState(screen);
  const addShown = useShownOnce(state.addPopShow);
  return (
    <div className="owners">
      <div className="owners-search">
        <SearchBar
          placeholder="输入车主姓名或手机号搜索"
          value={state.searchVal}
          onChange={(value) => screen.inputSearch(value)}
          onSearch={() => undefined}
        />
        <Button size="small" color="primary" onClick={() => screen.search()}>
          搜索
        </Button>
      </div>
      <TabStrip
        tabs={indexedTabs(state.tabbardata)}
        activeKey={String(state.current)}
        onChange={(key) => screen.changeTab(Number(key))}
      />
      <ListState loadState={state.loadState} onRetry={() => screen.retry()} emptyText="暂无相关记录">
        <ul className="owners-list">
          {state.ownerList.map((owner, index) => (
            <li key={String(owner.carMobile)}>
              <div className="owner-row">
                <button
                  type="button"
                  className="owner-main"
                  onClick={() => screen.toggleCar(index)}
                  onPointerDown={() => screen.longPress(owner)}
                  onPointerUp={() => screen.pressEnd()}
                  onPointerCancel={() => screen.pressEnd()}
                  onPointerLeave={() => screen.pressEnd()}
                  onContextMenu={(event) => event.preventDefault()}
                >
                  <img
                    className="owner-head"
                    src={owner.headPic || state.userhead}
                    alt=""
                    width={44}
                    height={44}
                  />
                  <span className="owner-name">{owner.carNameCn}</span>
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label="拨打电话"
                  onClick={() => screen.callOwner(owner)}
                >
                  <PhoneIcon />
                </button>
                {state.current === 1 && (
                  <button
                    type="button"
                    className={
                      String(owner.isCollect) === "0"
                        ? "icon-button owner-star"
                        : "icon-button owner-star filled"
                    }
                    aria-label={String(owner.isCollect) === "0" ? "收藏" : "已收藏"}
                    onClick={() => String(owner.isCollect) === "0" && void screen.collectOwner(owner)}
                  >
                    {String(owner.isCollect) === "0" ? <StarIcon /> : <StarFilledIcon />}
                  </button>
                )}
              </div>
              {owner.showCar && (
                <ul className="owner-cars">
                  {owner.vehicles.map((car) => (
                    <li key={car.carNo}>
                      <span>{car.carNo}</span>
                      <span>15方</span>
                      <span className={car.noDriver ? "car-state no-driver" : "car-state"}>
                        <i />
                        {car.stateText}
                      </span>
                    </li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      </ListState>
      <div className="bottom-bar">
        <Button block color="primary" onClick={() => screen.openAddPop()}>
          添加常用车主
        </Button>
      </div>
      {addShown && (
        <CenterPopup visible={state.addPopShow} onMaskClick={() => screen.closeAddPop()}>
          <div className="owners-add">
            <h2>添加常用车主，用车更方便</h2>
            <Input
              type="tel"
              inputMode="numeric"
              placeholder="请输入手机号"
              value={state.mobile}
              onChange={(value) => screen.inputMobile(value)}
            />
            <div className="owners-add-buttons">
              <Button block onClick={() => screen.closeAddPop()}>
                取消
              </Button>
              <Button block color="primary" onClick={() => screen.addOwner()}>
                确定
              </Button>
            </div>
          </div>
        </CenterPopup>
      )}
    </div>
  );
}
