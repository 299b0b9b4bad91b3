// The association's member list ("memberList" of the app data), generated deterministically
// from name lists with a seeded PRNG. A list of size n is always the first n entries of the same
// sequence, and each size is generated once and cached.

export interface MemberListEntry {
  firstname: string;
  surname: string;
  rank: string;
  type: string;
}

const FIRST_NAMES = [
  'Linda',
  'Marcus',
  'Wing Yan',
  'Colin',
  'Priya',
  'Hiroshi',
  'Sofia',
  'Ka Ming',
  'Amelia',
  'Rajesh',
  'Chloé',
  'Tomasz',
  'Mei Ling',
  'Oliver',
  'Isabella',
  'Chun Kit',
  'Lindsay',
  'Nikolai',
  'Aisha',
  'Benedict',
  'Søren',
  'Hoi Lam',
  'Gabriel',
  'Fatima',
  'Edwin',
  'Yuki',
  'Carlos',
  'Lina',
  'Declan',
  'Ngozi',
  'Pui Shan',
  'Matthias',
  'Ingrid',
  'Kwok Wai',
  'Rosalind',
  'Ahmed',
  'Émilie',
  'Jonathan',
  'Suk Yee',
  'Viktor',
  'Catalina',
  'Wai Lun',
  'Hannah',
  'Lincoln',
  'Deepa',
  'Francesco',
  'Siobhan',
  'Tak Ming',
  'Ravi',
  'Zoë',
];

const SURNAMES = [
  'Chan',
  'Hamlin',
  'Wong',
  'Lin',
  'Smith',
  'Nakamura',
  'Fernandes',
  'Leung',
  'MacLean',
  'Kowalski',
  'Cheung',
  'Patel',
  'Lau',
  'Müller',
  'Ho',
  "O'Connor",
  'Tsang',
  'Kaplinsky',
  'Yip',
  'García',
  'Ng',
  'LIN',
  'Henderson',
  'Kwan',
  'Okafor',
  'Lam',
  'Berlin',
  'Chow',
  'Rossi',
  'Fung',
  'Ip',
  'Schmidt',
  'Mak',
  'Dubois',
  'Tang',
  'Franklin',
  'Choi',
  'Andersen',
  'Siu',
  'Mehta',
  'Lee',
  'Collins',
  'Yeung',
  'Kim',
  'Chung',
  'Lindqvist',
  'Tam',
  'Ibrahim',
  'Poon',
  'Sato',
];

export const RANKS = ['CN1', 'CN2', 'CN3', 'CN4', 'FO1', 'FO2', 'SO1', 'SO2'] as const;
const TYPES = ['Full', 'Full', 'Full', 'Full', 'Associate', 'Retired'];

/** Fixed first entries, so that searches for "lin" and non-Latin names always have known hits. */
const FIXED: readonly MemberListEntry[] = [
  { firstname: 'Linda', surname: 'Tsang', rank: 'FO2', type: 'Full' },
  { firstname: 'Marcus', surname: 'Hamlin', rank: 'CN1', type: 'Full' },
  { firstname: 'Wei', surname: 'LIN', rank: 'SO1', type: 'Full' },
  { firstname: 'Zoë', surname: 'Chan 陳', rank: 'FO1', type: 'Full' },
  { firstname: 'Hoi Lam', surname: 'Wong 王', rank: 'CN2', type: 'Associate' },
];

/** mulberry32: small, fast, good enough for seed data. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], rnd: () => number): T {
  return list[Math.floor(rnd() * list.length)];
}

export function generateMemberList(size: number): MemberListEntry[] {
  const out: MemberListEntry[] = FIXED.slice(0, size).map((m) => ({ ...m }));
  const rnd = mulberry32(0x0e7e1a);
  while (out.length < size) {
    out.push({
      firstname: pick(FIRST_NAMES, rnd),
      surname: pick(SURNAMES, rnd),
      rank: pick(RANKS, rnd),
      type: pick(TYPES, rnd),
    });
  }
  return out;
}

const cache = new Map<number, readonly MemberListEntry[]>();

/** The member list of that size, generated on first use. Callers must not change it. */
export function memberList(size: number): readonly MemberListEntry[] {
  let list = cache.get(size);
  if (!list) {
    if (cache.size >= 8) cache.clear();
    list = Object.freeze(generateMemberList(size));
    cache.set(size, list);
  }
  return list;
}
