import { useEffect, useState } from 'react';
import { useBackHandler, useNavigator } from '../nav/index.ts';
import { useAutoScroll } from './auto_scroll.ts';
import type { AspectMemory } from './page_strip.tsx';
import { useFullScreen } from './reader_state.ts';
import { ScrollController } from './scroll_controller.ts';

// What both readers hold for one chapter: the strip's scroll and page sizes, the automatic scroll, the system
// bars and the three switches. A reader opened for another chapter starts again from these values. The system
// back shows the system bars again, closes the reader and is consumed.
export function useReaderControls() {
  const nav = useNavigator();
  const [controller] = useState(() => new ScrollController());
  const [aspects] = useState<AspectMemory>(() => new Map());
  const autoScroll = useAutoScroll(controller);
  const bars = useFullScreen();
  const [showBars, setShowBars] = useState(true);
  const [showChapterList, setShowChapterList] = useState(false);
  const [nightFilter, setNightFilter] = useState(false);

  useEffect(() => () => controller.stop(), [controller]);

  useBackHandler(() => {
    bars.showSystemBars();
    nav.pop();
    return true;
  });

  return {
    controller,
    aspects,
    autoScroll,
    bars,
    showBars,
    setShowBars,
    showChapterList,
    setShowChapterList,
    nightFilter,
    setNightFilter,
  };
}
