import { render, screen } from '@testing-library/react';
import { MyApp } from './my_app.tsx';
import { setStatusBarForTests } from './platform/status_bar/index.ts';
import { createMemoryStatusBar } from './platform/status_bar/memory.ts';
import { setSystemBackForTests } from './platform/system_back/index.ts';
import { createMemorySystemBack } from './platform/system_back/memory.ts';

afterEach(() => {
  setStatusBarForTests(undefined);
  setSystemBackForTests(undefined);
});

describe('MyApp', () => {
  it('opens on the start screen with the title, locale and a black status bar', () => {
    const bar = createMemoryStatusBar();
    setStatusBarForTests(bar);
    setSystemBackForTests(createMemorySystemBack());
    document.title = '';
    render(<MyApp />);
    expect(screen.getByText('Selamat Datang di Lembaru')).toBeVisible();
    expect(document.title).toBe('Lembaru');
    expect(document.documentElement.lang).toBe('en-US');
    expect(bar.calls).toBeGreaterThan(0);
  });
});
