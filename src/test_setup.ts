import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait up to 5 s: on a busy machine a screen's code alone can take a second to load.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
