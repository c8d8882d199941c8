/** The stand-in geocoder's places: a few real-looking addresses in the app's six languages. */

export interface StandinPlacemark {
  /**
   * The same in all languages: place() sets it to 'KR' for each entry.
   */
  readonly isoCountryCode: string;
  readonly country: string;
  readonly administrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly thoroughfare: string;
  /**
   * The building number, kept as text and shared by all six languages of a place.
   */
  readonly subThoroughfare: string;
}

/**
 * Keys of every place's texts. Adding a locale here makes each place() call below fail to compile
 * until it has texts for it; a locale outside this list is answered with the ko_KR texts.
 */
export type GeocodingLocale = 'ko_KR' | 'en_US' | 'ja_JP' | 'zh_CN' | 'zh_TW' | 'es_ES';

/**
 * A single point in decimal degrees with its address in each language. The reverse lookup measures
 * from this point, so a place stands for a circle around it and has no real outline. The first two
 * places are about 7.3 km apart, so their 5 km circles overlap and the nearer point wins.
 */
export interface GeocodingPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly placemarks: Readonly<Record<GeocodingLocale, StandinPlacemark>>;
}

/**
 * Read by position. All five are plain strings, so swapping district and street still compiles and
 * shows up only as a wrong address.
 */
type Texts = [country: string, area: string, locality: string, district: string, street: string];

/**
 * Spreads one compact row per language into full placemarks, adding the parts that don't vary by
 * language: the country code and the building number.
 */
function place(
  latitude: number,
  longitude: number,
  number: string,
  texts: Record<GeocodingLocale, Texts>,
): GeocodingPlace {
  // Object.entries and Object.fromEntries widen the keys to string, hence the cast. It holds
  // because the type of texts already demands all six locales.
  const placemarks = Object.fromEntries(
    Object.entries(texts).map(
      ([locale, [country, administrativeArea, locality, subLocality, thoroughfare]]) => [
        locale,
        {
          isoCountryCode: 'KR',
          country,
          administrativeArea,
          locality,
          subLocality,
          thoroughfare,
          subThoroughfare: number,
        },
      ],
    ),
  ) as Record<GeocodingLocale, StandinPlacemark>;
  return { latitude, longitude, placemarks };
}

/**
 * The order matters only for a tie: the lookup replaces its candidate on a strictly smaller
 * distance, so the earlier entry stays. Where city and region are one, as in Seoul and Busan, area
 * and locality repeat the same text; the Seongnam entry shows them apart.
 */
export const geocodingPlaces: readonly GeocodingPlace[] = [
  place(37.5665, 126.978, '110', {
    ko_KR: ['대한민국', '서울특별시', '서울특별시', '중구', '세종대로'],
    en_US: ['South Korea', 'Seoul', 'Seoul', 'Jung-gu', 'Sejong-daero'],
    ja_JP: ['大韓民国', 'ソウル特別市', 'ソウル特別市', '中区', '世宗大路'],
    zh_CN: ['韩国', '首尔特别市', '首尔特别市', '中区', '世宗大路'],
    zh_TW: ['南韓', '首爾特別市', '首爾特別市', '中區', '世宗大路'],
    es_ES: ['Corea del Sur', 'Seúl', 'Seúl', 'Jung-gu', 'Sejong-daero'],
  }),
  place(37.5445, 127.056, '45', {
    ko_KR: ['대한민국', '서울특별시', '서울특별시', '성동구', '연무장길'],
    en_US: ['South Korea', 'Seoul', 'Seoul', 'Seongdong-gu', 'Yeonmujang-gil'],
    ja_JP: ['大韓民国', 'ソウル特別市', 'ソウル特別市', '城東区', '練武場キル'],
    zh_CN: ['韩国', '首尔特别市', '首尔特别市', '城东区', '练武场街'],
    zh_TW: ['南韓', '首爾特別市', '首爾特別市', '城東區', '練武場街'],
    es_ES: ['Corea del Sur', 'Seúl', 'Seúl', 'Seongdong-gu', 'Yeonmujang-gil'],
  }),
  place(37.5563, 126.9236, '94', {
    ko_KR: ['대한민국', '서울특별시', '서울특별시', '마포구', '와우산로'],
    en_US: ['South Korea', 'Seoul', 'Seoul', 'Mapo-gu', 'Wausan-ro'],
    ja_JP: ['大韓民国', 'ソウル特別市', 'ソウル特別市', '麻浦区', '臥牛山路'],
    zh_CN: ['韩国', '首尔特别市', '首尔特别市', '麻浦区', '卧牛山路'],
    zh_TW: ['南韓', '首爾特別市', '首爾特別市', '麻浦區', '臥牛山路'],
    es_ES: ['Corea del Sur', 'Seúl', 'Seúl', 'Mapo-gu', 'Wausan-ro'],
  }),
  place(37.3948, 127.1112, '166', {
    ko_KR: ['대한민국', '경기도', '성남시', '분당구', '판교역로'],
    en_US: ['South Korea', 'Gyeonggi-do', 'Seongnam-si', 'Bundang-gu', 'Pangyoyeok-ro'],
    ja_JP: ['大韓民国', '京畿道', '城南市', '盆唐区', '板橋駅路'],
    zh_CN: ['韩国', '京畿道', '城南市', '盆唐区', '板桥站路'],
    zh_TW: ['南韓', '京畿道', '城南市', '盆唐區', '板橋站路'],
    es_ES: ['Corea del Sur', 'Gyeonggi-do', 'Seongnam-si', 'Bundang-gu', 'Pangyoyeok-ro'],
  }),
  place(35.1587, 129.1604, '264', {
    ko_KR: ['대한민국', '부산광역시', '부산광역시', '해운대구', '해운대해변로'],
    en_US: ['South Korea', 'Busan', 'Busan', 'Haeundae-gu', 'Haeundaehaebyeon-ro'],
    ja_JP: ['大韓民国', '釜山広域市', '釜山広域市', '海雲台区', '海雲台海辺路'],
    zh_CN: ['韩国', '釜山广域市', '釜山广域市', '海云台区', '海云台海边路'],
    zh_TW: ['南韓', '釜山廣域市', '釜山廣域市', '海雲臺區', '海雲臺海邊路'],
    es_ES: ['Corea del Sur', 'Busan', 'Busan', 'Haeundae-gu', 'Haeundaehaebyeon-ro'],
  }),
];
