/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the elevator service, e.g. https://lift.example.com or http://10.0.0.5:8080. */
  readonly QUOR_ELEVATOR_SERVER?: string;
  /** The operator shown on the elevator login screen, and its pictures (addresses). */
  readonly QUOR_OPERATOR_NAME?: string;
  readonly QUOR_OPERATOR_LOGO?: string;
  readonly QUOR_OPERATOR_BANNER?: string;
}
