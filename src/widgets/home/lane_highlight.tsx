import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Movie } from '../../models/movie_model1';
import { whenPicturesMayLoad } from '../../platform/ui/pictures';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import styles from './lane_highlight.module.css';
import { useWriter } from './use_parts';

export interface LaneHighlightProps {
  /** The highlighted item: -1 while the lane does not have the highlight. */
  at: ValueNotifier<number>;
  titles: Movie[];
  /** The distance from one item to the next, in vw. */
  pitchVw: number;
  /** How much larger the highlighted item is drawn. */
  lift: number;
  class?: string;
  /** The name element, given the title's text. */
  nameClass?: string;
  children?: ComponentChildren;
}

/**
 * The look of the highlight, drawn once for a lane: the lifted picture with what the design lays
 * over it. A move only writes its transform, its opacity and the picture and name of the new item;
 * the compositor carries it from one item to the next.
 */
export function LaneHighlight({
  at,
  titles,
  pitchVw,
  lift,
  class: cls,
  nameClass,
  children,
}: LaneHighlightProps) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const name = useRef<HTMLDivElement>(null);
  const shown = useRef({ index: Number.NaN, src: '', title: '', visible: false });
  // A picture that failed (perhaps while offline) is asked for again when pictures may load.
  const retry = useRef<(() => void) | null>(null);
  useEffect(() => () => retry.current?.(), []);
  const failed = (img: HTMLImageElement) => {
    img.setAttribute('data-failed', 'true');
    retry.current?.();
    retry.current = whenPicturesMayLoad(() => {
      retry.current?.();
      retry.current = null;
      img.removeAttribute('data-failed');
      img.src = shown.current.src;
    });
  };
  useWriter(
    at,
    (index) => {
      const el = box.current;
      const movie = titles[index];
      if (!el) return;
      const now = shown.current;
      const visible = index >= 0 && movie !== undefined;
      if (visible !== now.visible) {
        now.visible = visible;
        el.style.opacity = visible ? '1' : '0';
      }
      if (!visible) return;
      if (index !== now.index) {
        now.index = index;
        el.style.transform = `translate(${(index * pitchVw).toFixed(3)}vw, 0) scale(${lift})`;
      }
      const img = picture.current;
      if (img && movie.landscapeUrl !== now.src) {
        now.src = movie.landscapeUrl;
        img.removeAttribute('data-failed');
        img.src = movie.landscapeUrl;
      }
      if (name.current && movie.title !== now.title) {
        now.title = movie.title;
        name.current.textContent = movie.title;
      }
    },
    [titles, pitchVw, lift],
  );
  return (
    <div
      ref={box}
      class={`${styles.highlight} ${cls ?? ''}`}
      aria-hidden="true"
      data-highlight="true"
      style={{ opacity: 0 }}
    >
      <img
        ref={picture}
        class={styles.picture}
        alt=""
        decoding="sync"
        onError={(e) => failed(e.currentTarget)}
      />
      {children}
      {nameClass !== undefined && <div ref={name} class={nameClass} />}
    </div>
  );
}
