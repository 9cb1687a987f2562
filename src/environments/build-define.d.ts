// Values the build may inject with `--define` (see scripts/build.mjs); absent in tests and plain `ng` runs.
declare const API_BASE_URL: string | undefined;
declare const GOOGLE_MAPS_API_KEY: string | undefined;
declare const MAP_TILE_URL: string | undefined;
