/**
 * The preferences key of a saved playback position: "playback_position_" + title id, and for an
 * episode "_" + episode id. The player writes it; the title detail page reads and removes it.
 */
export function playbackPositionKey(movieId: number, episodeId?: number | null): string {
  return episodeId === undefined || episodeId === null
    ? `playback_position_${movieId}`
    : `playback_position_${movieId}_${episodeId}`;
}
