import type { ApiService } from './api_service';

/** The wishlist calls of a screen that must tell a refusal from a failure. */
export interface WishlistCalls {
  checkWishlist(userId: number, itemId: string, token: string): Promise<boolean>;
  /** True when added, false when the service says the title is already listed; throws on a failure. */
  addToWishlist(userId: number, itemId: string, token: string): Promise<boolean>;
  /** True when removed, false when the service says the title is not listed; throws on a failure. */
  removeFromWishlist(userId: number, itemId: string, token: string): Promise<boolean>;
  /** Whether the service lists the title; throws when it cannot tell. */
  isInWishlist?(userId: number, itemId: string, token: string): Promise<boolean>;
}

/** The client's wishlist calls with the failures left as failures (see `ApiService.changeWishlist`). */
export function truthfulWishlist(api: ApiService): WishlistCalls {
  return {
    checkWishlist: (userId, itemId, token) => api.checkWishlist(userId, itemId, token),
    addToWishlist: (userId, itemId, token) => api.changeWishlist('add', userId, itemId, token),
    removeFromWishlist: (userId, itemId, token) => api.changeWishlist('remove', userId, itemId, token),
    isInWishlist: (userId, itemId, token) => api.isInWishlist(userId, itemId, token),
  };
}
