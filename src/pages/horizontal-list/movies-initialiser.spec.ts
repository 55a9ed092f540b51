import { MoviesInitialiser } from './movies-initialiser';

describe('MoviesInitialiser', () => {
  const movies = new MoviesInitialiser();

  it('gives a new list of the 33 posters in a fixed order each time', () => {
    const a = movies.initialiseMovies();
    const b = movies.initialiseMovies();
    expect(a).toHaveLength(33);
    expect(new Set(a).size).toBe(33);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  it('shuffles in place with the Fisher-Yates swaps, keeping every element', () => {
    // For i = 3, 2, 1 the stub gives j = floor(r * (i + 1)): 0, 2, 0.
    const randoms = [0.1, 0.9, 0.2];
    const list = ['a', 'b', 'c', 'd'];
    const out = movies.shuffle(list, () => randoms.shift()!);
    expect(out).toBe(list);
    // swap(3,0): d b c a; swap(2,2): d b c a; swap(1,0): b d c a
    expect(out).toEqual(['b', 'd', 'c', 'a']);
    const posters = movies.initialiseMovies();
    const shuffled = movies.shuffle(posters);
    expect(shuffled).toBe(posters);
    expect([...shuffled].sort()).toEqual(movies.initialiseMovies().sort());
  });

  it.each([[[]], [['só']]])('a list of %j comes back unchanged, without drawing', (list) => {
    const random = vi.fn(() => 0.5);
    expect(movies.shuffle([...list], random)).toEqual(list);
    expect(random).not.toHaveBeenCalled();
  });
});
