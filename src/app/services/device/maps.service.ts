import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { waitAtMost } from '../../shared/async/in-flight-lock';
import { withinSession } from '../../shared/async/session-scope';
import { buildQuery, QueryParams } from '../base.services';

/** A point: latitude and longitude. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface Prediction {
  description: string;
  place_id: string;
}

export interface AddressComponent {
  long_name: string;
  types: string[];
}

export interface GeocodeResult {
  types: string[];
  location: LatLng;
  address_components: AddressComponent[];
}

/** Status is the mapping service's own ("OK", "ZERO_RESULTS", ...); a failed call has no rows. */
export interface PredictionAnswer {
  status: string;
  predictions: Prediction[];
}

export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/**
 * One opening of an address search: the same autocomplete session token goes with every
 * prediction request of it. Every call answers, also when the service cannot be reached.
 */
export interface MapsSession {
  predictions(input: string): Promise<PredictionAnswer>;
  geocodePlace(placeId: string): Promise<GeocodeAnswer>;
  geocodeLocation(location: LatLng): Promise<GeocodeAnswer>;
}

/** Addresses are looked for in Việt Nam only ("vi" would name another country). */
export const COUNTRY = 'vn';
/** Where the key-less builds find the stand-in's copy of the mapping service. */
export const SAME_ORIGIN_MAPS = '/maps/api';
const SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
const READY_CALLBACK = '__vxMapsReady';
const FAILED = 'UNKNOWN_ERROR';
/** A script that has not come by then counts as not loaded for this opening. */
export const SCRIPT_WAIT_MS = 15000;

// --- The few parts of the mapping service's script that we use.

interface ScriptLatLng {
  lat(): number;
  lng(): number;
}

interface ScriptGeocodeResult {
  types?: string[];
  geometry?: { location?: ScriptLatLng };
  address_components?: Array<{ long_name?: string; types?: string[] }>;
}

/** `google.maps` as the script defines it, reduced to what we call. */
export interface MapsScript {
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(
        request: Record<string, unknown>,
        callback: (predictions: Prediction[] | null, status: string) => void,
      ): unknown;
    };
    AutocompleteSessionToken: new () => unknown;
  };
  Geocoder: new () => {
    geocode(
      request: Record<string, unknown>,
      callback: (results: ScriptGeocodeResult[] | null, status: string) => void,
    ): unknown;
  };
}

type MapsWindow = Window & {
  google?: { maps?: MapsScript };
  [READY_CALLBACK]?: () => void;
};

function failedPredictions(): PredictionAnswer {
  return { status: FAILED, predictions: [] };
}

function failedGeocode(): GeocodeAnswer {
  return { status: FAILED, results: [] };
}

function number(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** A geocoding result in our shape, whichever side it came from. */
function resultOf(types: unknown, lat: unknown, lng: unknown, components: unknown): GeocodeResult {
  const list = Array.isArray(components) ? components : [];
  return {
    types: Array.isArray(types) ? types.map(String) : [],
    location: { lat: number(lat), lng: number(lng) },
    address_components: list.map((c: { long_name?: unknown; types?: unknown }) => ({
      long_name: String(c?.long_name ?? ''),
      types: Array.isArray(c?.types) ? c.types.map(String) : [],
    })),
  };
}

function predictionsOf(list: unknown): Prediction[] {
  if (!Array.isArray(list)) return [];
  return list.map((p: { description?: unknown; place_id?: unknown }) => ({
    description: String(p?.description ?? ''),
    place_id: String(p?.place_id ?? ''),
  }));
}

function randomToken(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The only code that talks to the mapping service. With a key it uses the service's JavaScript
 * API, loaded the first time a search opens (start-up never waits for it); without one (the
 * development and demo builds) it asks the stand-in's same-origin copy. Neither gets our token.
 */
@Injectable({ providedIn: 'root' })
export class MapsService {
  /** The setting; a release build sets it, nothing else holds a key. */
  key: string = environment.keyGoogleMap;
  private script: Promise<MapsScript> | null = null;

  constructor(
    private http: HttpClient,
    @Inject(DOCUMENT) private document: Document,
  ) {}

  openSession(): MapsSession {
    return this.key ? this.scriptSession() : this.sameOriginSession();
  }

  /** Loads the script once; a failed load is tried again at the next opening. */
  loadScript(): Promise<MapsScript> {
    if (this.script) return this.script;
    const win = this.document.defaultView as MapsWindow | null;
    const loaded = win?.google?.maps;
    if (loaded) return (this.script = Promise.resolve(loaded));
    this.script = new Promise<MapsScript>((resolve, reject) => {
      if (!win) return reject(new Error('no window'));
      const tag = this.document.createElement('script');
      const query = buildQuery([
        ['key', this.key],
        ['v', '3'],
        ['libraries', 'places'],
        ['callback', READY_CALLBACK],
      ]);
      win[READY_CALLBACK] = () => {
        const maps = win.google?.maps;
        if (maps) resolve(maps);
        else reject(new Error('maps script gave no API'));
      };
      tag.onerror = () => reject(new Error('maps script did not load'));
      tag.async = true;
      tag.src = `${SCRIPT_URL}?${query}`;
      this.document.head.appendChild(tag);
    });
    this.script.catch(() => (this.script = null));
    return this.script;
  }

  private scriptSession(): MapsSession {
    // The clients and the token are made once per opening, as soon as the script is there.
    const ready = waitAtMost(this.loadScript(), SCRIPT_WAIT_MS).then((maps) => {
      if (!maps) throw new Error('maps script too slow');
      return maps;
    });
    const clients = ready.then((maps) => ({
      autocomplete: new maps.places.AutocompleteService(),
      token: new maps.places.AutocompleteSessionToken(),
      geocoder: new maps.Geocoder(),
    }));
    clients.catch(() => undefined);
    const geocode = (request: Record<string, unknown>) =>
      withinSession(
        clients.then(
          ({ geocoder }) =>
            new Promise<GeocodeAnswer>((resolve) => {
              geocoder.geocode(request, (results, status) =>
                resolve({
                  status: String(status),
                  results: (results ?? []).map((r) =>
                    resultOf(
                      r.types,
                      r.geometry?.location?.lat(),
                      r.geometry?.location?.lng(),
                      r.address_components,
                    ),
                  ),
                }),
              );
            }),
          failedGeocode,
        ),
      );
    return {
      predictions: (input) =>
        withinSession(
          clients.then(
            ({ autocomplete, token }) =>
              new Promise<PredictionAnswer>((resolve) => {
                autocomplete.getPlacePredictions(
                  { input, componentRestrictions: { country: [COUNTRY] }, sessionToken: token },
                  (predictions, status) =>
                    resolve({ status: String(status), predictions: predictionsOf(predictions) }),
                );
              }),
            failedPredictions,
          ),
        ),
      geocodePlace: (placeId) => geocode({ placeId }),
      geocodeLocation: (location) => geocode({ location }),
    };
  }

  private sameOriginSession(): MapsSession {
    const token = randomToken();
    const ask = async (path: string, params: QueryParams): Promise<Record<string, unknown>> => {
      const url = `${SAME_ORIGIN_MAPS}/${path}?${buildQuery(params)}`;
      const reply = await firstValueFrom(this.http.get<Record<string, unknown>>(url));
      if (typeof reply !== 'object' || reply === null) throw new Error('not a maps answer');
      return reply;
    };
    const geocode = async (params: QueryParams): Promise<GeocodeAnswer> => {
      try {
        const reply = await ask('geocode/json', params);
        const results = Array.isArray(reply['results']) ? reply['results'] : [];
        return {
          status: String(reply['status'] ?? FAILED),
          results: results.map((r) =>
            resultOf(
              r?.types,
              r?.geometry?.location?.lat,
              r?.geometry?.location?.lng,
              r?.address_components,
            ),
          ),
        };
      } catch {
        return failedGeocode();
      }
    };
    return {
      predictions: async (input) => {
        try {
          const reply = await ask('place/autocomplete/json', [
            ['input', input],
            ['components', `country:${COUNTRY}`],
            ['sessiontoken', token],
          ]);
          return {
            status: String(reply['status'] ?? FAILED),
            predictions: predictionsOf(reply['predictions']),
          };
        } catch {
          return failedPredictions();
        }
      },
      geocodePlace: (placeId) => geocode([['place_id', placeId]]),
      geocodeLocation: ({ lat, lng }) => geocode([['latlng', `${lat},${lng}`]]),
    };
  }
}
