import type { PushTokenDocument } from '../../platform/push';

/** The operating system's name, lower case, as the user agent tells it. */
export function platformName(userAgent: string): string {
  // Android's agents name Linux too, and iOS's name Mac OS X: the more particular ones go first.
  const systems: Array<[RegExp, string]> = [
    [/Android/i, 'android'],
    [/iPhone|iPad|iPod/i, 'ios'],
    [/CrOS/, 'chromeos'],
    [/Windows/i, 'windows'],
    [/Macintosh|Mac OS X/i, 'macos'],
    [/Linux/i, 'linux'],
  ];
  return systems.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'unknown';
}

/** Withdrawn language subtags and the ones that replace them (the IANA registry's deprecated ones). */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The language and country codes of a locale ("uk-UA", "uk_UA", "en"), by position as the token
 * registry reads them: the language is the first two characters, the country everything from the
 * fourth on. A withdrawn language subtag is replaced by its current one first.
 */
export function localeCodes(locale: string | null): { language_code: string; country_code: string } {
  const code = locale ?? '';
  const [language] = code.split(/[-_]/, 1);
  const lower = language.toLowerCase();
  const current = Object.hasOwn(DEPRECATED_LANGUAGES, lower) ? DEPRECATED_LANGUAGES[lower] : language;
  const mapped = current + code.slice(language.length);
  return { language_code: mapped.slice(0, 2), country_code: mapped.length > 2 ? mapped.slice(3) : '' };
}

export interface TokenDocumentInput {
  username: string;
  token: string;
  userAgent: string;
  now: Date;
  timeZone: string;
  locale: string | null;
}

/** The push-token document of a device, as it is written whole. */
export function tokenDocument(input: TokenDocumentInput): PushTokenDocument {
  return {
    username: input.username,
    token: input.token,
    platform: platformName(input.userAgent),
    created_time: input.now,
    time_zone: input.timeZone,
    ...localeCodes(input.locale),
  };
}
