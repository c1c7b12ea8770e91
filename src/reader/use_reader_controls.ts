import { useEffect, useState } from 'react';
import { useCloseOnBack } from '../nav/close_on_back.ts';
import { useBackHandler, useNavigator } from '../nav/index.ts';
import { useAutoScroll } from './auto_scroll.ts';
import { BarsShown } from './bars_shown.ts';
import type { AspectMemory } from './page_strip.tsx';
import { useFullScreen } from './reader_state.ts';
import type { ReaderViewProps } from './reader_view.tsx';
import { ScrollController } from './scroll_controller.ts';
import { useScreenAwake } from './screen_awake.ts';

export type ReaderControls = Pick<
  ReaderViewProps,
  | 'controller'
  | 'aspects'
  | 'readerBars'
  | 'showChapterList'
  | 'fullScreen'
  | 'nightFilter'
  | 'autoScrollState'
  | 'onStripTap'
  | 'onFullScreen'
  | 'onNightFilter'
  | 'onMenu'
  | 'onCloseChapterList'
  | 'onAutoScroll'
>;

// What both readers hold for one chapter, ready to spread on the reader's view: the strip's scroll and page
// sizes, the automatic scroll, the system bars and the switches. A reader opened for another chapter starts
// again from these values. The system back closes the chapter list when it is open; otherwise it shows the
// system bars again, closes the reader and is consumed. `onSwitch` runs after a tap on the strip, the night
// filter, the menu, the closing of the chapter list or the automatic scroll (the online reader asks for its
// chapter again then); the full-screen switch does not call it.
export function useReaderControls(
  onSwitch: () => void = () => {},
  initialAspects?: AspectMemory,
): ReaderControls {
  const nav = useNavigator();
  const [controller] = useState(() => new ScrollController());
  const [aspects] = useState<AspectMemory>(() => new Map(initialAspects));
  const autoScroll = useAutoScroll(controller);
  const systemBars = useFullScreen();
  const [readerBars] = useState(() => new BarsShown());
  const [showChapterList, setShowChapterList] = useState(false);
  const [nightFilter, setNightFilter] = useState(false);

  useEffect(() => () => controller.stop(), [controller]);
  useScreenAwake();

  useBackHandler(() => {
    systemBars.showSystemBars();
    nav.pop();
    return true;
  });

  const closeChapterList = () => {
    setShowChapterList(false);
    onSwitch();
  };
  useCloseOnBack(showChapterList, closeChapterList);

  return {
    controller,
    aspects,
    readerBars,
    showChapterList,
    fullScreen: systemBars.fullScreen,
    nightFilter,
    autoScrollState: autoScroll.state,
    onStripTap: () => {
      // With the panel closed a tap changes no state here: the screen holding these controls is not redrawn.
      if (showChapterList) setShowChapterList(false);
      readerBars.toggle();
      onSwitch();
    },
    onFullScreen: systemBars.toggle,
    onNightFilter: () => {
      setNightFilter((n) => !n);
      onSwitch();
    },
    onMenu: () => {
      setShowChapterList((s) => !s);
      onSwitch();
    },
    onCloseChapterList: closeChapterList,
    onAutoScroll: () => {
      autoScroll.press();
      onSwitch();
    },
  };
}
