/** A camera as "/api/video/list" sends it. */
export interface Camera {
  _id: string;
  urn?: string;
  desc?: string;
  phone?: string;
  propertyCompanyName?: string;
  /** Longitude, latitude. */
  location?: [number, number];
  snapshot?: string;
  assignee?: { avatar?: string; name?: string };
  /** The open work order of the camera's elevator; empty when there is none. */
  issue?: { _id?: string; type?: string } | null;
}

/** A camera's marker on the map. */
export interface Annotation {
  id: string;
  urn?: string;
  lng?: number;
  lat?: number;
  snapshotUrl: string;
  portraitUrl?: string;
  name?: string;
  desc?: string;
  phone?: string;
  propertyCompanyName?: string;
  issue?: string;
  allowCallOut: boolean;
}

/** Cameras near one another that the service sent as one group (it holds more than a map should draw). */
export interface CameraGroup {
  lng: number;
  lat: number;
  count: number;
  /** How many of them have an open work order. */
  issues: number;
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The zoom and part of the world a load of the map was for. */
export interface MapScope {
  zoom: number;
  bounds?: { west: number; south: number; east: number; north: number };
}
