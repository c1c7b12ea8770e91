/*
 * Drives the screen stack from outside and checks what the user would see. Each Screen it renders
 * files its own Navigator under its name and logs its mounts and unmounts, so a test can act as a
 * given screen, then compare visibility, the mount log, the system back's exit count and the
 * window's history. The navigators, the log and the in-memory system back are shared by the whole
 * module and renewed before each test. Calls that change the stack run inside act, so React has
 * rendered before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { useCloseOnBack } from './close_on_back.ts';
import { NavigatorHost, useBackHandler, useIsTopScreen, useNavigator, type Navigator } from './index.ts';

/**
 * Written during render, so an entry belongs to the screen rendered last under that name, and it
 * outlives the screen until the next test.
 */
const navs = new Map<string, Navigator>();
/**
 * Effects in the order they ran. A screen drawn with its effects held leaves no line here, which
 * tells preparing from showing.
 */
const mounts: string[] = [];

/**
 * The count is local state: if it survives a push, the covered screen was kept and not mounted
 * anew. The button puts name, count and position into one text, such as "home 1 covered", so a
 * single lookup checks all three.
 */
function Screen({ name, handlers = [] }: { name: string; handlers?: Array<() => boolean> }) {
  navs.set(name, useNavigator());
  const [count, setCount] = useState(0);
  const top = useIsTopScreen();
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return (
    <div data-testid={name}>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} {count} {top ? 'top' : 'covered'}
      </button>
      {handlers.map((h, i) => (
        <Handler key={i} handler={h} />
      ))}
    </div>
  );
}

/**
 * A component of its own because a hook can't be called in a loop over a list of varying length.
 * Siblings run their effects in order, so the last handler of the list registers last.
 */
function Handler({ handler }: { handler: () => boolean }) {
  useBackHandler(handler);
  return null;
}

/**
 * Looks the name up at each call: once a second "reader" has rendered, nav('reader') acts for that
 * one.
 */
const nav = (name: string) => navs.get(name)!;
let back: ReturnType<typeof createMemorySystemBack>;

beforeEach(() => {
  navs.clear();
  mounts.length = 0;
  // A new one per test, so exits counts only the presses of the test at hand.
  back = createMemorySystemBack();
  setSystemBackForTests(back);
});
afterEach(() => setSystemBackForTests(undefined));

function start() {
  render(<NavigatorHost initial={<Screen name="home" />} />);
}

describe('NavigatorHost', () => {
  it('push settles with the result of pop; the screen below keeps its state and is hidden meanwhile', async () => {
    start();
    fireEvent.click(screen.getByText('home 0 top'));
    let pushed!: Promise<unknown>;
    // void keeps the push promise from act. Given a promise, act would have to be awaited, and
    // this one settles only when series closes.
    act(() => void (pushed = nav('home').push(<Screen name="series" />)));
    expect(screen.getByTestId('home')).not.toBeVisible();
    expect(screen.getByText('home 1 covered')).toBeInTheDocument();
    act(() => nav('series').pop('read'));
    await expect(pushed).resolves.toBe('read');
    expect(screen.queryByTestId('series')).toBeNull();
    expect(screen.getByText('home 1 top')).toBeVisible();
    // home appears once: being covered neither unmounted it nor ran its effect again.
    expect(mounts).toEqual(['mount home', 'mount series', 'unmount series']);
  });

  it('pushScreen draws the screen registered under the name with its props, and settles like push', async () => {
    const SeriesPage = ({ url, judul }: { url: string; judul: string }) => {
      navs.set('series', useNavigator());
      return <h1>{`${judul} @ ${url}`}</h1>;
    };
    render(<NavigatorHost initial={<Screen name="home" />} screens={{ SeriesPage }} />);
    let pushed!: Promise<unknown>;
    act(() => void (pushed = nav('home').pushScreen('SeriesPage', { url: 'u/naga', judul: 'Naga' })));
    // findByRole waits, so the test doesn't rely on a screen opened by name being drawn within the
    // push's own act.
    expect(await screen.findByRole('heading')).toHaveTextContent('Naga @ u/naga');
    expect(screen.getByTestId('home')).not.toBeVisible();
    act(() => nav('series').pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('pushScreen of a name nobody registered throws and leaves the stack as it is', () => {
    render(<NavigatorHost initial={<Screen name="home" />} screens={{}} />);
    // The name is turned into a screen before controller.push is called, so the error is thrown at
    // once and not as a rejected promise, and no entry has been added by then.
    expect(() =>
      nav('home').pushScreen('ChapterPage', {
        url: 'c',
        seriesUrl: 's',
        seriesId: '1',
        cover: '',
        chapter: [],
      }),
    ).toThrow('No screen registered as ChapterPage');
    expect(screen.getByText('home 0 top')).toBeVisible();
  });

  it('replace mounts a fresh screen, and the pending push settles when the replacing screen closes', async () => {
    start();
    let settled = 0;
    act(
      () =>
        void nav('home')
          .push(<Screen name="reader" />)
          .then(() => settled++),
    );
    // The same component with the same name: without an identity of its own for each stack entry,
    // React would keep the old instance and its state. The log below has to show an unmount and a
    // second mount.
    act(() => nav('reader').replace(<Screen name="reader" />));
    expect(mounts).toEqual(['mount home', 'mount reader', 'unmount reader', 'mount reader']);
    act(() => nav('reader').replace(<Screen name="reader2" />));
    // Gives a then callback that is already queued its turn, so a push settled too early by a
    // replace would show up as 1.
    await Promise.resolve();
    expect(settled).toBe(0);
    act(() => nav('reader2').pop());
    await waitFor(() => expect(settled).toBe(1));
    expect(screen.getByText('home 0 top')).toBeInTheDocument();
  });

  it('a prepared screen is built out of sight with no effects; a replace by its key shows that very screen', () => {
    start();
    act(() => void nav('home').push(<Screen name="reader" />));
    act(() => nav('reader').prepareReplace('ch2', <Screen name="reader2" />));
    // Kept to compare by identity later: the replace must show this very node, not a second
    // drawing of the same element.
    const built = screen.getByTestId('reader2');
    expect(built).not.toBeVisible();
    expect(screen.getByText('reader 0 top')).toBeVisible();
    expect(mounts).toEqual(['mount home', 'mount reader']);

    // The element passed along is what would be shown if nothing were prepared under the key. With
    // "ch2" prepared it is left unused, so "other" never appears.
    act(() => nav('reader').replace(<Screen name="other" />, 'ch2'));
    expect(screen.getByTestId('reader2')).toBe(built);
    expect(screen.getByText('reader2 0 top')).toBeVisible();
    expect(screen.queryByTestId('other')).toBeNull();
    // The effect of reader2 runs only now, after reader's cleanup, although its DOM was there
    // before.
    expect(mounts).toEqual(['mount home', 'mount reader', 'unmount reader', 'mount reader2']);
  });

  // The steps are functions because navs is still empty when this table is built. The last column
  // names the screen that must be on top afterwards.
  it.each([
    ['a replace by another key', () => nav('reader').replace(<Screen name="other" />, 'ch3'), 'other'],
    ['a replace without a key', () => nav('reader').replace(<Screen name="other" />), 'other'],
    ['a push on top', () => void nav('reader').push(<Screen name="other" />), 'other'],
    ['a pop', () => nav('reader').pop(), 'home'],
  ])('a prepared screen goes, never mounted, after %s', (_, step, shown) => {
    start();
    act(() => void nav('home').push(<Screen name="reader" />));
    act(() => nav('reader').prepareReplace('ch2', <Screen name="reader2" />));
    act(step);
    expect(screen.queryByTestId('reader2')).toBeNull();
    expect(screen.getByText(`${shown} 0 top`)).toBeVisible();
    expect(mounts).not.toContain('mount reader2');
  });

  it('ignores replace and pop from a screen that is covered', () => {
    start();
    // useNavigator binds a navigator to its screen's id, and home's is no longer the top one after
    // this push. If pop closed whatever is on top, series would go here.
    const home = nav('home');
    act(() => void home.push(<Screen name="series" />));
    act(() => home.replace(<Screen name="login" />));
    act(() => home.pop());
    expect(screen.getByText('series 0 top')).toBeInTheDocument();
    expect(screen.queryByTestId('login')).toBeNull();
  });

  it('back runs the top screen’s latest handler first and closes the screen when none takes it', () => {
    const calls: string[] = [];
    let panelOpen = true;
    start();
    // Each handler logs its call, then answers through the comma expression: the first declines,
    // the panel takes the action once, sets panelOpen to false and declines from then on.
    act(
      () =>
        void nav('home').push(
          <Screen
            name="reader"
            handlers={[
              () => (calls.push('first'), false),
              () => (calls.push('panel'), panelOpen ? ((panelOpen = false), true) : false),
            ]}
          />,
        ),
    );
    act(() => back.press());
    // The handler registered last is asked first, and as it took the action the other one isn't
    // asked.
    expect(calls).toEqual(['panel']);
    expect(screen.getByTestId('reader')).toBeInTheDocument();
    act(() => back.press());
    // On the second press both decline in turn, and only then is the screen closed. With home
    // still below, nothing leaves the app.
    expect(calls).toEqual(['panel', 'panel', 'first']);
    expect(screen.queryByTestId('reader')).toBeNull();
    expect(back.exits).toBe(0);
  });

  it('back on the last screen leaves the app and keeps the screen', () => {
    start();
    act(() => back.press());
    expect(back.exits).toBe(1);
    expect(screen.getByText('home 0 top')).toBeInTheDocument();
  });

  it('follows the browser: one history entry per push, and its back closes the top screen', async () => {
    start();
    // The window's history is shared by the tests of this file and can't be emptied, so lengths
    // are compared with this starting value.
    const before = window.history.length;
    let settled = false;
    act(
      () =>
        void nav('home')
          .push(<Screen name="series" />)
          .then(() => (settled = true)),
    );
    act(() => void nav('series').push(<Screen name="reader" />));
    expect(window.history.length).toBe(before + 2);
    act(() => nav('reader').replace(<Screen name="reader2" />));
    // A replace takes over the entry of the screen it replaces. An entry of its own would make the
    // user press back twice to leave one screen.
    expect(window.history.length).toBe(before + 2);

    act(() => window.history.back());
    // history.back() only asks for the move and the browser reports it later, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('reader2')).toBeNull());
    expect(screen.getByText('series 0 top')).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(settled).toBe(true));
    expect(screen.getByText('home 0 top')).toBeInTheDocument();
  });

  it('pops in the app move the browser back too, without closing more screens', async () => {
    start();
    act(() => void nav('home').push(<Screen name="series" />));
    act(() => void nav('series').push(<Screen name="reader" />));
    act(() => void nav('reader').push(<Screen name="comments" />));
    act(() => nav('comments').pop());
    act(() => nav('reader').pop());
    await waitFor(() => expect(window.history.state).toMatchObject({ lembaruNav: { d: 1 } }));
    // The state is right already. The extra 20 ms let a late history event arrive, which would
    // close series as well if the app took its own move for the user's.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.history.state).toMatchObject({ lembaruNav: { d: 1 } });
    expect(screen.getByText('series 0 top')).toBeInTheDocument();
  });

  it('a screen that keeps the browser back for itself gets its history entry again', async () => {
    start();
    act(() => void nav('home').push(<Screen name="reader" handlers={[() => true]} />));
    // The browser has already left the entry when the page hears of it, so a screen that stays
    // needs a new one, or the next back would find none for it.
    act(() => window.history.back());
    await waitFor(() => expect(window.history.state).toMatchObject({ lembaruNav: { d: 1 } }));
    expect(screen.getByText('reader 0 top')).toBeInTheDocument();
  });

  it('puts back scroll offsets that were lost while a screen was covered', () => {
    render(
      <NavigatorHost
        initial={
          <div data-testid="list" style={{ overflow: 'auto' }}>
            <Screen name="home" />
          </div>
        }
      />,
    );
    const list = screen.getByTestId('list');
    // Set before the push, because offsets are taken before the screen is hidden. Then 480 is lost
    // to 0 while covered, and the pop has to bring 480 back.
    list.scrollTop = 480;
    act(() => void nav('home').push(<Screen name="series" />));
    list.scrollTop = 0; // what an engine may do to a box that is not displayed
    act(() => nav('series').pop());
    expect(list.scrollTop).toBe(480);
  });

  it('back closes the panels opened over a screen, the last opened first, then the screen', () => {
    const closed: string[] = [];
    // A reader whose own handler closes it, with two panels that open on a tap.
    function Panels() {
      const navigator = useNavigator();
      const [open, setOpen] = useState<string[]>([]);
      // Takes every back it is asked about, so it must come after the panels. React runs
      // children's effects before the parent's, so an order fixed at mount would make this handler
      // the newest and ask it first; what has to count is when a panel opened.
      useBackHandler(() => {
        navigator.pop();
        return true;
      });
      return (
        <>
          {['list', 'sheet'].map((name) => (
            <Panel
              key={name}
              name={name}
              open={open.includes(name)}
              onOpen={() => setOpen((o) => [...o, name])}
              onClose={() => {
                // Logs the order in which panels are told to close; the function form of setOpen
                // then works on the newest list.
                closed.push(name);
                setOpen((o) => o.filter((n) => n !== name));
              }}
            />
          ))}
        </>
      );
    }
    // Stays mounted whether open or shut; only p.open changes, and with it whether back concerns
    // this panel.
    function Panel(p: { name: string; open: boolean; onOpen(): void; onClose(): void }) {
      useCloseOnBack(p.open, p.onClose);
      return (
        <button type="button" onClick={p.onOpen}>
          {`${p.name} ${p.open ? 'open' : 'shut'}`}
        </button>
      );
    }
    start();
    act(() => void nav('home').push(<Panels />));
    // The sheet is opened before the list: the list, opened last, closes first.
    fireEvent.click(screen.getByText('sheet shut'));
    // The list is drawn before the sheet but opened after it. Going by drawing order, back would
    // close the sheet first, so the two orders can be told apart.
    fireEvent.click(screen.getByText('list shut'));
    act(() => back.press());
    expect(closed).toEqual(['list']);
    expect(screen.getByText('sheet open')).toBeInTheDocument();
    act(() => back.press());
    expect(closed).toEqual(['list', 'sheet']);
    expect(screen.getByText('list shut')).toBeInTheDocument();
    // No panel open: back goes to the screen's own handler, which closes it.
    act(() => back.press());
    // Unchanged: a panel that is shut again is not asked a second time.
    expect(closed).toEqual(['list', 'sheet']);
    expect(screen.queryByText('list shut')).toBeNull();
    expect(screen.getByText('home 0 top')).toBeInTheDocument();
    expect(back.exits).toBe(0);
  });
});
