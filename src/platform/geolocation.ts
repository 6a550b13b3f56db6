// The device's current position, with high accuracy. The location service asks for the
// permission itself when it is missing.
import { Geolocation } from '@capacitor/geolocation';
import { fakeNamed, isFakePlatform, registerFake } from '@/platform/platform';

export interface GeoPosition {
  longitude: number;
  latitude: number;
}

export interface LocationService {
  getCurrentPosition(): Promise<GeoPosition>;
}

const capacitorLocation: LocationService = {
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { longitude: coords.longitude, latitude: coords.latitude };
  },
};

/**
 * Answers with `position`, or refuses as a denied permission would:
 * window.__pelmoraFakes.geolocation.mode = 'refuse'.
 */
export const fakeGeolocation = {
  mode: 'ok' as 'ok' | 'refuse',
  position: { longitude: 121.4737, latitude: 31.2304 } as GeoPosition,
  /** How often a position was asked for. */
  requests: 0,
  async getCurrentPosition(): Promise<GeoPosition> {
    fakeGeolocation.requests += 1;
    if (fakeGeolocation.mode === 'refuse') throw new Error('location permission denied');
    return { ...fakeGeolocation.position };
  },
};

if (isFakePlatform()) {
  Object.assign(fakeGeolocation, fakeNamed<Partial<typeof fakeGeolocation>>('geolocation') ?? {});
  registerFake('geolocation', fakeGeolocation);
}

export function locationService(): LocationService {
  return isFakePlatform() ? fakeGeolocation : capacitorLocation;
}
