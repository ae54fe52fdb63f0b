/** A small index of places in Nanning for the map web service stand-in. Positions are GCJ-02. */
export interface Place {
  name: string;
  /**
   * Input tips search all three kinds, while reverse geocoding leaves out districts, so a position
   * is named after a street or landmark.
   */
  kind: "district" | "street" | "landmark";
  /** The district text as the map web service gives it: province, city and, below the city, the district. */
  district: string;
  /**
   * Empty for districts and streets; a street's formatted address is then just district and name.
   */
  address: string;
  /**
   * Longitude comes first here, in the tuples below and in the "longitude,latitude" text, but
   * distanceKm takes latitude first.
   */
  longitude: number;
  latitude: number;
}

/**
 * Part of every entry's searched text, so the keyword "南宁" matches all places and the limit of ten
 * tips decides what is returned.
 */
const CITY = "广西壮族自治区南宁市";

/**
 * Name, longitude, latitude.
 */
const districts: [string, number, number][] = [
  ["青秀区", 108.3588, 22.8148],
  ["兴宁区", 108.3683, 22.8541],
  ["江南区", 108.2733, 22.7813],
  ["西乡塘区", 108.3134, 22.8334],
  ["良庆区", 108.4101, 22.7521],
  ["邕宁区", 108.4871, 22.7586],
];

/**
 * Name, district, longitude, latitude. The district is plain text that nothing checks against the
 * list above.
 */
const streets: [string, string, number, number][] = [
  ["民族大道", "青秀区", 108.3602, 22.8171],
  ["凤岭北路", "青秀区", 108.4102, 22.8364],
  ["长虹路", "青秀区", 108.4201, 22.8402],
  ["朝阳路", "兴宁区", 108.3212, 22.8203],
  ["昆仑大道", "兴宁区", 108.4205, 22.8801],
  ["大学东路", "西乡塘区", 108.2901, 22.8462],
  ["友爱路", "西乡塘区", 108.3052, 22.8451],
  ["白沙大道", "江南区", 108.3051, 22.7952],
  ["亭洪路", "江南区", 108.3021, 22.7903],
  ["星光大道", "江南区", 108.2853, 22.7854],
  ["那洪大道", "江南区", 108.2902, 22.7701],
  ["五象大道", "良庆区", 108.3853, 22.7682],
  ["平乐大道", "良庆区", 108.3931, 22.7733],
];

/**
 * Name, district, address, longitude, latitude. Swapping two of the texts would still compile.
 */
const landmarks: [string, string, string, number, number][] = [
  ["南宁站", "西乡塘区", "中华路82号", 108.3163, 22.8262],
  ["南宁东站", "青秀区", "长虹路与凤岭北路交汇处", 108.4356, 22.8546],
  ["南宁吴圩国际机场", "江南区", "吴圩镇", 108.1725, 22.6083],
  ["民族广场", "青秀区", "民族大道", 108.327, 22.817],
  ["朝阳广场", "兴宁区", "朝阳路", 108.3203, 22.8182],
  ["人民公园", "兴宁区", "人民东路1号", 108.3233, 22.8253],
  ["南湖公园", "青秀区", "双拥路", 108.3427, 22.8093],
  ["青秀山风景区", "青秀区", "凤岭南路6-6号", 108.3905, 22.788],
  ["广西博物馆", "青秀区", "民族大道34号", 108.3302, 22.8171],
  ["南宁国际会展中心", "青秀区", "民族大道111号", 108.377, 22.817],
  ["南宁万象城", "青秀区", "民族大道136号", 108.3651, 22.8162],
  ["琅东客运站", "青秀区", "民族大道169号", 108.4042, 22.8163],
  ["那考河湿地公园", "兴宁区", "长堽路", 108.3652, 22.8683],
  ["安吉客运站", "西乡塘区", "安吉大道16号", 108.2983, 22.8663],
  ["广西大学", "西乡塘区", "大学东路100号", 108.2933, 22.8439],
  ["江南万达广场", "江南区", "亭洪路45号", 108.2893, 22.7942],
  ["五象湖公园", "良庆区", "五象大道", 108.385, 22.761],
  ["广西规划馆", "良庆区", "平乐大道8号", 108.393, 22.765],
  ["南宁园博园", "邕宁区", "顶蛳山", 108.489, 22.761],
];

/**
 * The order matters: without a location, tips keep it, so "南宁" gives the six districts and then
 * the first four streets.
 */
export const PLACES: readonly Place[] = [
  ...districts.map(
    ([name, longitude, latitude]): Place => ({
      name,
      kind: "district",
      district: CITY,
      address: "",
      longitude,
      latitude,
    }),
  ),
  ...streets.map(
    ([name, district, longitude, latitude]): Place => ({
      name,
      kind: "street",
      district: CITY + district,
      address: "",
      longitude,
      latitude,
    }),
  ),
  ...landmarks.map(
    ([name, district, address, longitude, latitude]): Place => ({
      name,
      kind: "landmark",
      district: CITY + district,
      address,
      longitude,
      latitude,
    }),
  ),
];
