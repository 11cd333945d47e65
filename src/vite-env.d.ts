/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LAPAKRIA_SERVER?: string;
}
