/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the elevator service, e.g. https://lift.example.com or http://10.0.0.5:8080. */
  readonly QUOR_ELEVATOR_SERVER?: string;
  /** The operator shown on the elevator login screen, and its pictures (addresses). */
  readonly QUOR_OPERATOR_NAME?: string;
  readonly QUOR_OPERATOR_LOGO?: string;
  readonly QUOR_OPERATOR_BANNER?: string;
  /** Tile address template of a map server ("https://tiles.example/{z}/{x}/{y}.png"); maps draw no tiles without it. */
  readonly QUOR_MAP_TILES?: string;
  readonly QUOR_MAP_ATTRIBUTION?: string;
}
