/*
 * Draws the place search: a text field with the suggestions below it. Each change of the text goes
 * to screen.input, whose state updates supply both the field's value and the list, and tapping a
 * suggestion hands the whole tip to screen.choose.
 */
import { Input, type InputRef } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { SearchIcon } from "../../../../ui/icons";
import { useFocusWhenDrawn } from "../../../../ui/useFocusWhenDrawn";
import type Poi from "./poi";
import "../projects.css";

export default function PoiView({ screen }: ScreenViewProps<Poi>) {
  // The field is controlled by keywords, so typed text stays visible because screen.input stores
  // it before asking for suggestions.
  const { keywords, tips } = useScreenState(screen);
  const keywordField = useFocusWhenDrawn<InputRef>();
  return (
    <div className="poi">
      <div className="map-search">
        <SearchIcon className="search-icon" />
        <Input
          ref={keywordField}
          placeholder="地址关键字"
          value={keywords}
          onChange={(value) => screen.input(value)}
        />
      </div>
      <ul className="poi-tips">
        {tips.map((tip) => (
          <li key={tip.name + tip.location}>
            <button type="button" onClick={() => screen.choose(tip)}>
              <img src="/static/icon/icon_location.png" alt="" width={16} height={16} />
              {tip.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
