// Values the build may inject with `--define` (see scripts/build.mjs); absent in tests and plain `ng` runs.
declare const API_BASE_URL: string | undefined;
