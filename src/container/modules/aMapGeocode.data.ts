// The places the stand-in geocoder knows: district centres, and for the districts the sample shops lie in their
// townships and a point on each of their main streets. A position is named by the nearest of these; an
// address is found by the street or township it names.

export interface Spot {
  /**
   * Decimal degrees, as is `lat`; `distanceKm` turns them into radians itself.
   */
  lon: number;
  lat: number;
}

/** A point on a street, with the township it runs through. */
export interface StreetSpot extends Spot {
  /**
   * Looked for as a plain substring of the address, so it must be spelled as addresses spell it.
   * Streets are tried before townships whatever their length: 佛堂镇老街5号 gives the point of 老街
   * (120.0401, 29.2053), not the centre of 佛堂镇.
   */
  name: string;
  /**
   * Reported as it stands when this street is the nearest; nothing checks it against the
   * district's `townships`, so the two spellings must be kept alike by hand.
   */
  township: string;
}

/**
 * The district's own `lon` and `lat` are its centre: the answer for an address that names no
 * listed street or township, and the point the 150 km limit is measured from.
 */
export interface DistrictPlaces extends Spot {
  /**
   * Six digits kept as text, because the geocoder slices it: 330782 gives the province code 330000
   * and the city code 330700. `lookupAdcode` must know the code too, or a position here gets no
   * name.
   */
  adcode: string;
  /**
   * Each is a single centre point with a reach of 5 km, used only when no street point is within 1
   * km. A district without the list still answers, with an empty township.
   */
  townships?: readonly (Spot & { name: string })[];
  /**
   * Street points of all districts are compared together, so one within 1 km settles the district
   * as well, even where another district's centre is nearer.
   */
  streets?: readonly StreetSpot[];
}

/**
 * The order matters when a city code selects several districts. For 330700 an address that matches
 * nothing gets the centre of the first one listed, 义乌市 (120.0753, 29.3069). Names of equal length
 * also go to the earlier entry: 城西街道 is in both 330782 and 330702, and under 330700 the former's
 * point (119.99, 29.3) is taken.
 */
export const DISTRICTS: readonly DistrictPlaces[] = [
  {
    adcode: '330782', lon: 120.0753, lat: 29.3069, // 义乌市
    townships: [
      { name: '稠城街道', lon: 120.075, lat: 29.307 },
      { name: '北苑街道', lon: 120.073, lat: 29.338 },
      { name: '稠江街道', lon: 120.035, lat: 29.277 },
      { name: '江东街道', lon: 120.105, lat: 29.296 },
      { name: '后宅街道', lon: 120.085, lat: 29.38 },
      { name: '城西街道', lon: 119.99, lat: 29.3 },
      { name: '廿三里街道', lon: 120.17, lat: 29.35 },
      { name: '福田街道', lon: 120.095, lat: 29.33 },
      { name: '佛堂镇', lon: 120.04, lat: 29.205 },
      { name: '赤岸镇', lon: 120.06, lat: 29.145 },
      { name: '义亭镇', lon: 119.93, lat: 29.25 },
      { name: '上溪镇', lon: 119.945, lat: 29.335 },
      { name: '大陈镇', lon: 120.075, lat: 29.47 },
      { name: '苏溪镇', lon: 120.14, lat: 29.425 },
    ],
    streets: [
      { name: '工人北路', township: '稠城街道', lon: 120.078, lat: 29.312 },
      { name: '县前街', township: '稠城街道', lon: 120.0702, lat: 29.3115 },
      { name: '城中中路', township: '稠城街道', lon: 120.074, lat: 29.303 },
      { name: '江滨北路', township: '稠城街道', lon: 120.08, lat: 29.298 },
      { name: '宾王路', township: '江东街道', lon: 120.0861, lat: 29.2987 },
      { name: '春晗路', township: '北苑街道', lon: 120.1012, lat: 29.3122 },
      { name: '稠州北路', township: '北苑街道', lon: 120.068, lat: 29.325 },
      { name: '诚信大道', township: '福田街道', lon: 120.0933, lat: 29.3281 },
      { name: '福田路', township: '福田街道', lon: 120.094, lat: 29.333 },
      { name: '国际商贸城', township: '福田街道', lon: 120.097, lat: 29.336 },
      { name: '新市场路', township: '后宅街道', lon: 120.088, lat: 29.372 },
      { name: '老街', township: '佛堂镇', lon: 120.0401, lat: 29.2053 },
    ],
  },
  { adcode: '330783', lon: 120.2419, lat: 29.2895 }, // 东阳市
  { adcode: '330784', lon: 120.0474, lat: 28.8884 }, // 永康市
  { adcode: '330726', lon: 119.892, lat: 29.4526 }, // 浦江县
  { adcode: '330781', lon: 119.46, lat: 29.2084 }, // 兰溪市
  {
    adcode: '330702', lon: 119.5716, lat: 29.0865, // 婺城区
    townships: [
      { name: '城中街道', lon: 119.65, lat: 29.085 },
      { name: '城西街道', lon: 119.63, lat: 29.085 },
      { name: '城北街道', lon: 119.65, lat: 29.105 },
      { name: '江南街道', lon: 119.645, lat: 29.07 },
    ],
    streets: [
      { name: '八一南街', township: '城中街道', lon: 119.6495, lat: 29.0895 },
      { name: '人民西路', township: '城西街道', lon: 119.64, lat: 29.087 },
    ],
  },
  { adcode: '330703', lon: 119.6928, lat: 29.0991 }, // 金东区
  { adcode: '330102', lon: 120.1692, lat: 30.2425 }, // 上城区
  {
    adcode: '330106', lon: 120.13, lat: 30.2594, // 西湖区
    townships: [
      { name: '北山街道', lon: 120.15, lat: 30.265 },
      { name: '西溪街道', lon: 120.135, lat: 30.275 },
      { name: '灵隐街道', lon: 120.12, lat: 30.245 },
    ],
    streets: [{ name: '北山街', township: '北山街道', lon: 120.1551, lat: 30.2741 }],
  },
  {
    adcode: '310101', lon: 121.4846, lat: 31.2316, // 黄浦区
    townships: [
      { name: '南京东路街道', lon: 121.485, lat: 31.238 },
      { name: '外滩街道', lon: 121.49, lat: 31.232 },
    ],
    streets: [{ name: '南京东路', township: '南京东路街道', lon: 121.4905, lat: 31.2397 }],
  },
  {
    adcode: '110101', lon: 116.4164, lat: 39.9288, // 东城区
    townships: [
      { name: '交道口街道', lon: 116.405, lat: 39.935 },
      { name: '东华门街道', lon: 116.405, lat: 39.915 },
    ],
    streets: [{ name: '南锣鼓巷', township: '交道口街道', lon: 116.4109, lat: 39.9289 }],
  },
  {
    adcode: '110102', lon: 116.366, lat: 39.9123, // 西城区
    townships: [
      { name: '什刹海街道', lon: 116.39, lat: 39.94 },
      { name: '西长安街街道', lon: 116.38, lat: 39.905 },
    ],
    streets: [{ name: '鼓楼西大街', township: '什刹海街道', lon: 116.3972, lat: 39.9469 }],
  },
  { adcode: '130102', lon: 114.5393, lat: 38.037 }, // 长安区, 石家庄
  { adcode: '440104', lon: 113.2668, lat: 23.1289 }, // 越秀区
  { adcode: '440304', lon: 114.0553, lat: 22.5213 }, // 福田区
  { adcode: '510104', lon: 104.0836, lat: 30.6568 }, // 锦江区
];
