import { shortestDecimal } from '#/contract';
import { getLinks } from '#/platform/links';

/** The app's Android application id; the Naver Map link names the calling app with it. */
export const VARNEL_APP_ID = 'com.varnelcompanion';

export interface MapAppTarget {
  readonly latitude: number;
  readonly longitude: number;
  /** What the map app shows for the point. */
  readonly name: string;
}

export type MapAppId = 'naver' | 'kakaomap' | 'tmap' | 'google' | 'system';

export interface MapAppLink {
  readonly id: MapAppId;
  readonly label: string;
  readonly url: string;
  /** The address whose openability tells whether the app is on the phone. */
  readonly probe: string;
}

/** Asks whether some app would open an address. */
export type CanOpenQuestion = (url: string) => Promise<boolean>;

const platformCanOpen: CanOpenQuestion = (url) => getLinks().canOpenUrl(url);

function parts(target: MapAppTarget) {
  return {
    lat: shortestDecimal(target.latitude),
    lng: shortestDecimal(target.longitude),
    name: encodeURIComponent(target.name),
  };
}

export function buildMapAppLinks(target: MapAppTarget): MapAppLink[] {
  const { lat, lng, name } = parts(target);
  return [
    {
      id: 'naver',
      label: '네이버 지도로 길찾기',
      url: `nmap://route/car?dlat=${lat}&dlng=${lng}&dname=${name}&appname=${VARNEL_APP_ID}`,
      probe: 'nmap://',
    },
    {
      id: 'kakaomap',
      label: '카카오맵으로 길찾기',
      url: `kakaomap://route?ep=${lat},${lng}&by=CAR`,
      probe: 'kakaomap://',
    },
    {
      id: 'tmap',
      label: 'T map으로 안내',
      url: `tmap://route?goalx=${lng}&goaly=${lat}&goalname=${name}`,
      probe: 'tmap://',
    },
    {
      id: 'google',
      label: '구글 지도 내비',
      url: `google.navigation:q=${lat},${lng}`,
      probe: 'google.navigation:q=0,0',
    },
  ];
}

export function systemMapLink(target: MapAppTarget): MapAppLink {
  return {
    id: 'system',
    label: '다른 지도 앱에서 열기',
    url: mapAppUrl(target.latitude, target.longitude, target.name),
    probe: 'geo:0,0?q=0,0',
  };
}

export function mapAppUrl(latitude: number, longitude: number, name: string): string {
  const { lat, lng, name: encoded } = parts({ latitude, longitude, name });
  return `geo:${lat},${lng}?q=${lat},${lng}(${encoded})`;
}

/** False when the link has no probe (missing or empty) or the question fails. */
export async function canOpenLink(
  link: { readonly probe?: string | null },
  canOpen: CanOpenQuestion = platformCanOpen,
): Promise<boolean> {
  const probe = link.probe;
  if (probe === undefined || probe === null || probe === '') return false;
  try {
    return (await canOpen(probe)) === true;
  } catch {
    return false;
  }
}

/** The app links the phone can open, in table order; the questions are asked at once. */
export async function installedMapApps(
  target: MapAppTarget,
  canOpen: CanOpenQuestion = platformCanOpen,
): Promise<MapAppLink[]> {
  const links = buildMapAppLinks(target);
  const answers = await Promise.all(links.map((link) => canOpenLink(link, canOpen)));
  return links.filter((_link, i) => answers[i]);
}

export interface InstalledMapTargets {
  readonly apps: readonly MapAppLink[];
  readonly systemAvailable: boolean;
}

export async function installedMapTargets(
  target: MapAppTarget,
  canOpen: CanOpenQuestion = platformCanOpen,
): Promise<InstalledMapTargets> {
  const [apps, systemAvailable] = await Promise.all([
    installedMapApps(target, canOpen),
    canOpenLink(systemMapLink(target), canOpen),
  ]);
  return { apps, systemAvailable };
}
