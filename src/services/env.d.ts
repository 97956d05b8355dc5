/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the conference service, e.g. https://meet.example.com or http://127.0.0.1:8080. */
  readonly QUOR_SERVER?: string;
  /** Origin of the image service, embedded in resized image addresses. */
  readonly QUOR_IMAGE_ORIGIN?: string;
}
