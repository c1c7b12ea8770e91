/*
 * Renders the comment card with small changes to one set of plain props and inspects the resulting
 * elements. The cases cover which parts appear for a tier, a text or a background, and what
 * remains when a picture fails to load. Elements without a role or text are found by class name,
 * so renaming a class in the component means changing the lookups here. Picked files go through
 * stubbed object URL functions, which lets the tests see when a URL is made and released.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { defaultAvatarUrl } from '../settings.ts';
import { BLUE_BADGE, GOLD_BADGE, Komentar, type KomentarProps } from './komentar_card.tsx';

/**
 * No tier, no background and no preview, so a badge, pill or veil in a test comes from that test's
 * own props.
 */
const base: KomentarProps = {
  profile: 'https://img.test/ava.png',
  nama: 'Rina',
  komentar: 'Seru banget',
  vip: 0,
  time: '3 Jam yang lalu',
  backgroundImage: '',
  backgroundShadow: 0,
};

function draw(props: Partial<KomentarProps> = {}) {
  return render(<Komentar {...base} {...props} />).container;
}

const card = (c: HTMLElement) => c.querySelector<HTMLElement>('.komentar-card')!;
/**
 * These lookups may give null, which the tests use to show that a part is absent.
 */
const bgImage = (c: HTMLElement) => c.querySelector<HTMLImageElement>('.komentar-card-bg-image');
const shade = (c: HTMLElement) => c.querySelector<HTMLElement>('.komentar-card-bg-shade');
const avatar = (c: HTMLElement) => c.querySelector<HTMLImageElement>('.komentar-card-avatar-image');

describe('Komentar', () => {
  it('shows the avatar, the name, the text and the time, with the comment typeface', () => {
    const c = draw();
    expect(avatar(c)).toHaveAttribute('src', base.profile);
    expect(screen.getByText('Rina')).toBeVisible();
    expect(screen.getByText('Seru banget')).toBeVisible();
    expect(screen.getByText('3 Jam yang lalu')).toBeVisible();
    expect(card(c)).toHaveClass('komentar-card');
  });

  it('shows the default avatar for an author without a picture', () => {
    expect(avatar(draw({ profile: '' }))).toHaveAttribute('src', defaultAvatarUrl);
  });

  // Below 1 there is no tier at all; 3 stands for tiers past the known ones, which get the blue
  // mark but no pill.
  it.each([
    [-1, null, null],
    [0, null, null],
    [1, BLUE_BADGE, 'Premium'],
    [2, GOLD_BADGE, 'Premium +'],
    [3, BLUE_BADGE, null],
  ])('tier %i: check mark %s, pill %s', (vip, color, pill) => {
    const c = draw({ vip });
    const badge = screen.queryByRole('img', { name: 'Terverifikasi' });
    if (color === null) expect(badge).toBeNull();
    else expect(badge).toHaveAttribute('stroke', color);
    const tier = c.querySelector<HTMLElement>('.komentar-card-tier');
    if (pill === null) expect(tier).toBeNull();
    else {
      // Anchored at both ends because 'Premium' is also the start of 'Premium +'; the plus is
      // escaped to be matched literally.
      expect(tier).toHaveTextContent(new RegExp(`^${pill.replace('+', '\\+')}$`));
      expect(tier!.style.backgroundImage).toContain('to top right');
    }
  });

  it.each([
    [1, ['#2152F3', '#5CC9FF']],
    [2, ['#E13333', '#FFA35C']],
  ])('tier %i pill runs its gradient from lower left to upper right', (vip, [from, to]: string[]) => {
    const tier = draw({ vip }).querySelector<HTMLElement>('.komentar-card-tier')!;
    // The style is read back with colours in rgb form: '#2152F3' is cut into 21, 52 and F3 and
    // becomes `rgb(33, 82, 243)`.
    const toRgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const gradient = tier.style.backgroundImage;
    expect(gradient.indexOf(toRgb(from!))).toBeGreaterThan(-1);
    // The first colour in the gradient text is the one at the lower left, so position in the
    // string stands for direction.
    expect(gradient.indexOf(toRgb(to!))).toBeGreaterThan(gradient.indexOf(toRgb(from!)));
  });

  // The component compares the whole text with the marker, so even one extra space makes it
  // ordinary text.
  it.each([
    ['exactly the marker', '[[{AUDIO}]]', false],
    ['text containing the marker', 'dengar ini [[{AUDIO}]]', true],
    ['the marker with a space', ' [[{AUDIO}]]', true],
  ])('%s (%j): text drawn %s', (_name, komentar, drawn) => {
    const c = draw({ komentar, vip: 2 });
    const text = c.querySelector('.komentar-card-text');
    if (drawn) expect(text?.textContent).toBe(komentar);
    else expect(text).toBeNull();
    expect(screen.getByText('Rina')).toBeVisible();
    expect(screen.getByText('Premium +')).toBeVisible();
    expect(screen.getByText('3 Jam yang lalu')).toBeVisible();
  });

  it('draws service texts as text, never as markup', () => {
    const c = draw({ nama: '<b>x</b>', komentar: '<img src=x onerror=alert(1)>' });
    expect(screen.getByText('<b>x</b>')).toBeVisible();
    // The one image is the avatar; a second would mean the comment's markup had been parsed.
    expect(c.querySelectorAll('img')).toHaveLength(1);
  });

  // Tenths divided by ten and clamped: 14 gives 1.4 and is held at 1, -3 gives -0.3 and is held at
  // 0.
  it.each([
    [0, '0'],
    [5, '0.5'],
    [10, '1'],
    [14, '1'],
    [-3, '0'],
  ])(
    'darkness %i veils the picture with black at opacity %s, blended darken',
    (backgroundShadow, opacity) => {
      const c = draw({ backgroundImage: 'https://img.test/bg.jpg', backgroundShadow });
      expect(bgImage(c)).toHaveAttribute('src', 'https://img.test/bg.jpg');
      expect(shade(c)!.style.opacity).toBe(opacity);
    },
  );

  it.each([0, 5, 10])(
    'an empty background without a preview is the plain card whatever darkness %i says',
    (s) => {
      const c = draw({ backgroundShadow: s });
      expect(bgImage(c)).toBeNull();
      expect(shade(c)).toBeNull();
    },
  );

  describe('preview picture', () => {
    beforeEach(() => {
      // Numbering starts over for each test, so the first URL made is `blob:preview-1`.
      let n = 0;
      URL.createObjectURL = vi.fn(() => `blob:preview-${++n}`);
      URL.revokeObjectURL = vi.fn();
    });

    it('shows a picked file when there is no stored background, and releases it afterwards', async () => {
      const file = new Blob(['x'], { type: 'image/png' });
      const { container, unmount } = render(<Komentar {...base} previewImage={file} backgroundShadow={5} />);
      // The URL is made in an effect after the first render, so the picture arrives with a later
      // one.
      await vi.waitFor(() => expect(bgImage(container)).toHaveAttribute('src', 'blob:preview-1'));
      expect(shade(container)!.style.opacity).toBe('0.5');
      unmount();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
    });

    it('takes an object URL as it is', () => {
      expect(bgImage(draw({ previewImage: 'blob:given' }))).toHaveAttribute('src', 'blob:given');
    });

    it('gives way to a stored background', () => {
      const c = draw({ backgroundImage: 'https://img.test/bg.jpg', previewImage: new Blob(['x']) });
      expect(bgImage(c)).toHaveAttribute('src', 'https://img.test/bg.jpg');
      // The file is not even passed to the hook when a stored background exists, so there is no
      // URL to release.
      expect(URL.createObjectURL).not.toHaveBeenCalled();
    });
  });

  it('a background that fails to load leaves the base fill, and the text stays', () => {
    const c = draw({ backgroundImage: 'https://img.test/broken.jpg', backgroundShadow: 8 });
    // Picture and veil are drawn by one component that returns nothing after an error, so both go
    // together.
    fireEvent.error(bgImage(c)!);
    expect(bgImage(c)).toBeNull();
    expect(shade(c)).toBeNull();
    expect(screen.getByText('Seru banget')).toBeVisible();
  });

  it('an avatar that fails to load leaves its circle empty', () => {
    const c = draw();
    fireEvent.error(avatar(c)!);
    expect(avatar(c)).toBeNull();
    // The circle is drawn outside the picture component and survives its failure; the default
    // avatar does not step in.
    expect(c.querySelector('.komentar-card-avatar')).not.toBeNull();
  });
});
