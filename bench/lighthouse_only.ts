// Only the Lighthouse figures, for working on the first screens: BENCH_DIST must hold a build.
import { benchLighthouse } from './lighthouse.ts';

await benchLighthouse(process.env.BENCH_DIST || 'dist-bench');
