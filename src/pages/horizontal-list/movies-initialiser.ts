// The demo posters of the poster-rows page, and the shuffle that orders each row.

const POSTER_COUNT = 33;

export class MoviesInitialiser {
  /** A new list of the 33 poster paths, always in the same order. */
  initialiseMovies(): string[] {
    return Array.from({ length: POSTER_COUNT }, (_, i) => `assets/imgs/poster-${String(i + 1).padStart(2, '0')}.svg`);
  }

  /** Fisher-Yates in place: the same list, its elements in a random order. */
  shuffle<T>(a: T[], random: () => number = Math.random): T[] {
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    return a;
  }
}
