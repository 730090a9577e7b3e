import type { WatchData } from '../../models/watch_data_model';
import { ServiceError } from '../../services/service_config';
import { numericId } from '../../utils/ids';
import { serviceOrigin } from '../../utils/settings';

export interface MovieView {
  title: string;
  description: string;
  imageUrl: string;
  genre: string;
  rating: string;
}

export interface SimilarMovieView {
  title: string;
  image: string;
  id: string;
}

/** A rating as a decimal with at least one digit after the point: 8 reads 8.0, 7.25 reads 7.25. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The title's display map. */
export function movieView(data: WatchData): MovieView {
  const item = data.item;
  return {
    title: item.title,
    description: item.description,
    imageUrl: `${serviceOrigin}/${data.landscapePath}${item.image.landscape}`,
    genre: item.team.genres,
    rating: ratingText(item.rating),
  };
}

/** The title's poster. */
export function posterUrl(data: WatchData): string {
  return `${serviceOrigin}/${data.portraitPath}${data.item.image.portrait}`;
}

/** An episode's picture. */
export function episodePictureUrl(data: WatchData, image: string): string {
  return `${serviceOrigin}/${data.episodePath}${image}`;
}

/** A similar title's id as a number, or null when the service sent none that is usable. */
export function similarTitleId(entry: SimilarMovieView | undefined): number | null {
  const id = entry && /^\d+$/.test(entry.id) ? Number(entry.id) : Number.NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** The similar titles, in the order received. */
export function similarMovieViews(data: WatchData): SimilarMovieView[] {
  return data.relatedItems.map((item) => ({
    title: item.title,
    image: `${serviceOrigin}/${data.portraitPath}${item.image.portrait}`,
    id: String(item.id),
  }));
}

/** The user id of a record whose "id" may be a number or the text of one; 0 and junk are refused. */
export function readUserId(value: unknown): number {
  const id = numericId(value);
  if (id === null || id === 0) throw new ServiceError('Invalid user ID');
  return id;
}

/** The readable text of a watch answer's message, or null when it has none. */
export function messageText(message: Record<string, unknown>): string | null {
  const pick = 'message' in message ? [message.message] : Object.values(message);
  const parts = pick
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .filter((v) => v !== undefined && v !== null && v !== '')
    .map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  return parts.length > 0 ? parts.join(', ') : null;
}
