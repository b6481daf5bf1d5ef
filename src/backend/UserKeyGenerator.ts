const USER_KEY_BYTES = 32

/** User keys: 32 bytes from the secure random source in standard Base64 with padding (44 characters). */
export const UserKeyGenerator = {
  generate(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(USER_KEY_BYTES))
    return btoa(String.fromCharCode(...bytes))
  },
}
