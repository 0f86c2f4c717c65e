import { TITLE_GRAM_MAX } from './migrations';
import { foldAscii, titleQuery } from './title-search';

/**
 * The places of the rows holding one piece, in a typed array grown by doubling: at x100 the
 * index holds some two million places, which as JS arrays the garbage collector would copy
 * and scan again and again while a load builds them; a typed array's elements it never reads.
 */
class Places {
  private items = new Int32Array(4);
  length = 0;

  get last(): number {
    return this.length ? this.items[this.length - 1]! : -1;
  }

  push(place: number): void {
    if (this.length === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = place;
  }

  /** The places so far, without a copy. */
  view(): Int32Array {
    return this.items.subarray(0, this.length);
  }
}

/**
 * Which rows of a list held in memory have a keyword in their title, the way the gram tables
 * answer it (see title-search.ts): every piece of one to four characters of every title, with
 * the places of the rows holding it in list order. Places are added in that order, so each
 * piece's places are already sorted.
 */
export class TitleIndex {
  private readonly places = new Map<string, Places>();
  private readonly titles: string[] = [];
  /** Longer keywords are checked title by title: their matches are kept for the index's life. */
  private readonly checked = new Map<string, ArrayLike<number>>();

  /** The row at `place` (one more than the last added) has this title. */
  add(place: number, title: string): void {
    const folded = foldAscii(title);
    this.titles[place] = folded;
    // pieces are of characters: a title with none beyond the 16-bit range is cut by index
    const chars = [...folded];
    const piece =
      chars.length === folded.length
        ? (i: number, n: number) => folded.slice(i, i + n)
        : (i: number, n: number) => chars.slice(i, i + n).join('');
    for (let n = 1; n <= TITLE_GRAM_MAX; n++) {
      for (let i = 0; i + n <= chars.length; i++) {
        const gram = piece(i, n);
        let list = this.places.get(gram);
        if (!list) this.places.set(gram, (list = new Places()));
        // a piece found twice in one title: the row once
        if (list.last !== place) list.push(place);
      }
    }
  }

  /** The places of the rows whose title holds `keyword`, in list order; null: every row. */
  find(keyword: string): ArrayLike<number> | null {
    // no title holds a NUL
    if (keyword.includes('\u0000')) return [];
    const query = titleQuery(keyword);
    if (query.kind === 'all') return null;
    if (query.kind === 'gram') return this.places.get(query.gram)?.view() ?? [];
    const folded = foldAscii(keyword);
    const kept = this.checked.get(folded);
    if (kept) return kept;
    let rarest: Places | undefined;
    for (const gram of query.grams) {
      const list = this.places.get(gram);
      if (!list) return [];
      if (!rarest || list.length < rarest.length) rarest = list;
    }
    const found = rarest!.view().filter((place) => this.titles[place]!.includes(folded));
    if (this.checked.size >= MAX_CHECKED) this.checked.delete(this.checked.keys().next().value!);
    this.checked.set(folded, found);
    return found;
  }
}

/** Most longer keywords whose matches are kept; keywords are open-ended. */
const MAX_CHECKED = 1000;
