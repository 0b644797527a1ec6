import {
  afterNextRender,
  afterRenderEffect,
  computed,
  DestroyRef,
  inject,
  signal,
  untracked,
} from '@angular/core';
import type { Signal } from '@angular/core';
import { cardWindow, sameCardWindow } from '../../rules/audit-list';
import type { CardWindow } from '../../rules/audit-list';

// Until a card has been drawn, its height is guessed from those drawn, or from this.
const FIRST_GUESS_PX = 104;
// The gap between two cards: each card's vertical margins.
export const CARD_GAP_PX = 8;
const OVERSCAN_VIEWPORTS = 0.75;
// Once the viewport's cards are drawn, the rest follow in idle time, this much at a time, so
// that a scroll finds them drawn and costs the main thread nothing.
const FILL_STEP_VIEWPORTS = 2;
// Below this, drawing the whole list is cheap and keeps every card in the page.
const WHOLE_LIST_MAX = 20;

/** A drawn card and where it stands in the list. */
export interface CardSlot<T> {
  readonly item: T;
  /** Its number in the whole list, from 0. */
  readonly index: number;
  /** Stays the same while the same audit stands at the same place, also in a newer copy of the list. */
  readonly track: string;
  readonly top: number;
}

export interface CardWindowOptions<T> {
  readonly list: Signal<readonly T[]>;
  readonly key: (item: T) => string;
  /** The attribute of a drawn card that holds its key. */
  readonly keyAttribute: string;
  readonly container: () => HTMLElement | undefined;
  readonly scroller: () => Promise<HTMLElement>;
}

/**
 * Draws a long list's cards near the viewport first and the others in idle time, each card
 * placed at its own height in a box as tall as the whole list: the cards not yet drawn keep
 * the height they had, or are guessed to have, so that the scroll height and position stay
 * true, and a card that is drawn does not move (nor need painting again) when others come.
 */
export class CardWindowDriver<T> {
  private readonly options: CardWindowOptions<T>;
  private readonly heightByKey = new Map<string, number>();
  private readonly measuredRound = signal(0);
  private readonly scrolled = signal(0);
  private readonly viewportHeight = signal(window.innerHeight);
  /** Viewports drawn beyond the overscan, grown in idle time. */
  private readonly filled = signal(0);
  private fillTask: number | undefined;
  private readonly observed = new Set<Element>();
  private scrollElement: HTMLElement | undefined;
  private listTop = 0;
  private readonly cardObserver = new ResizeObserver((entries) => this.measured(entries));

  private readonly heights = computed(() => {
    this.measuredRound();
    const known = [...this.heightByKey.values()];
    const guess =
      known.length === 0 ? FIRST_GUESS_PX : known.reduce((a, b) => a + b, 0) / known.length;
    return this.options.list().map((item) => this.heightByKey.get(this.options.key(item)) ?? guess);
  });

  readonly window: Signal<CardWindow> = computed(() => this.windowAt(this.scrolled()), {
    equal: sameCardWindow,
  });
  readonly slots: Signal<readonly CardSlot<T>[]> = computed(() => {
    const { start, end, before } = this.window();
    const heights = this.heights();
    const list = this.options.list();
    const slots: CardSlot<T>[] = [];
    let top = before;
    for (let index = start; index < end; index++) {
      const item = list[index];
      if (item !== undefined) {
        slots.push({ item, index, track: `${index}:${this.options.key(item)}`, top });
      }
      top += heights[index] ?? 0;
    }
    return slots;
  });
  /** The height of the whole list. */
  readonly height: Signal<number> = computed(() => {
    const { start, end, before, after } = this.window();
    const heights = this.heights();
    let drawn = 0;
    for (let index = start; index < end; index++) drawn += heights[index] ?? 0;
    return before + drawn + after;
  });

  constructor(options: CardWindowOptions<T>) {
    this.options = options;
    const onScroll = (): void => this.onScroll();
    const viewportObserver = new ResizeObserver(() => {
      if (!this.scrollElement) return;
      this.viewportHeight.set(this.scrollElement.clientHeight);
      this.onScroll();
    });
    afterNextRender(() => {
      void options.scroller().then((element) => {
        this.scrollElement = element;
        element.addEventListener('scroll', onScroll, { passive: true });
        viewportObserver.observe(element);
        this.findListTop();
      });
    });
    afterRenderEffect(() => {
      this.slots();
      this.observeDrawnCards();
      this.fillLater();
    });
    inject(DestroyRef).onDestroy(() => {
      this.scrollElement?.removeEventListener('scroll', onScroll);
      viewportObserver.disconnect();
      this.cardObserver.disconnect();
      if (this.fillTask !== undefined) cancelIdleCallback(this.fillTask);
    });
  }

  private windowAt(scrolled: number): CardWindow {
    const viewportHeight = this.viewportHeight();
    return cardWindow({
      heights: this.heights(),
      scrolled,
      viewportHeight,
      overscan: viewportHeight * (OVERSCAN_VIEWPORTS + this.filled()),
      wholeListMax: WHOLE_LIST_MAX,
    });
  }

  // Only a scroll that changes which cards are drawn wakes the page.
  private onScroll(): void {
    const element = this.scrollElement;
    if (!element) return;
    const scrolled = element.scrollTop - this.listTop;
    const next = untracked(() => this.windowAt(scrolled));
    if (!sameCardWindow(next, untracked(this.window))) this.scrolled.set(scrolled);
  }

  private fillLater(): void {
    const { start, end } = untracked(this.window);
    const count = untracked(this.options.list).length;
    const whole = start === 0 && end >= count;
    if (whole || this.fillTask !== undefined) return;
    this.fillTask = requestIdleCallback(() => {
      this.fillTask = undefined;
      this.filled.update((viewports) => viewports + FILL_STEP_VIEWPORTS);
    });
  }

  private findListTop(): void {
    const element = this.scrollElement;
    const container = this.options.container();
    if (!element || !container) return;
    const top =
      container.getBoundingClientRect().top -
      element.getBoundingClientRect().top +
      element.scrollTop;
    this.listTop = top;
  }

  private observeDrawnCards(): void {
    const container = this.options.container();
    for (const element of this.observed) {
      if (!element.isConnected) {
        this.cardObserver.unobserve(element);
        this.observed.delete(element);
      }
    }
    if (!container) return;
    for (const element of container.children) {
      if (!this.observed.has(element) && element.hasAttribute(this.options.keyAttribute)) {
        this.observed.add(element);
        this.cardObserver.observe(element);
      }
    }
  }

  private measured(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const key = entry.target.getAttribute(this.options.keyAttribute);
      const box = entry.borderBoxSize[0];
      // A card taken out of the page reports no size; its last height still holds.
      if (key === null || !box || box.blockSize === 0) continue;
      const height = box.blockSize + CARD_GAP_PX;
      if (Math.abs((this.heightByKey.get(key) ?? 0) - height) > 0.5) {
        this.heightByKey.set(key, height);
        changed = true;
      }
    }
    if (changed) {
      this.findListTop();
      this.measuredRound.update((round) => round + 1);
      this.onScroll();
    }
  }
}
