// Iraq's governorates and their districts, in the order the address form offers them. Stored
// addresses name their place by these slugs, so a slug never changes once shipped.
const table: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'baghdad',
    [
      'karkh',
      'resafa',
      'adhamiyah',
      'kadhimiyah',
      'sadr_city',
      'mahmudiyah',
      'abu_ghraib',
      'tarmiyah',
      'madain',
      'taji',
    ],
  ],
  ['basra', ['basra_center', 'zubair', 'qurna', 'shatt_al_arab', 'abu_al_khaseeb', 'faw', 'midaina']],
  [
    'nineveh',
    ['mosul', 'tal_afar', 'sinjar', 'hamdaniya', 'tilkaif', 'shikhan', 'baaj', 'hatra', 'makhmour'],
  ],
  ['erbil', ['erbil_center', 'shaqlawa', 'koya', 'soran', 'choman', 'mergasur', 'rawanduz']],
  [
    'sulaymaniyah',
    [
      'sulaymaniyah_center',
      'halabja',
      'penjwin',
      'dukan',
      'rania',
      'chamchamal',
      'kalar',
      'darbandikhan',
      'said_sadiq',
    ],
  ],
  ['dohuk', ['dohuk_center', 'zakho', 'amadiya', 'semel', 'akre', 'bardarash']],
  ['kirkuk', ['kirkuk_center', 'hawija', 'daquq', 'dibis']],
  ['anbar', ['ramadi', 'fallujah', 'haditha', 'hit', 'qaim', 'ana', 'rutba', 'rawa']],
  ['babil', ['hilla', 'mahawil', 'musayyib', 'hashimiyah']],
  ['karbala', ['karbala_center', 'ain_tamr', 'hindiya']],
  ['najaf', ['najaf_center', 'kufa', 'manathira']],
  ['diyala', ['baquba', 'muqdadiyah', 'khanaqin', 'khalis', 'baladrooz', 'kifri']],
  ['dhi_qar', ['nasiriyah', 'shatra', 'rifai', 'suq_al_shuyukh', 'chibayish']],
  ['maysan', ['amarah', 'majar_al_kabir', 'qalat_saleh', 'ali_al_gharbi', 'kahla', 'maimouna']],
  ['muthanna', ['samawah', 'rumaitha', 'khidhir', 'salman']],
  ['qadisiyyah', ['diwaniyah', 'afak', 'shamiya', 'hamza']],
  ['salahuddin', ['tikrit', 'samarra', 'balad', 'dujail', 'shirqat', 'tuz_khurmatu', 'daur', 'baiji']],
  ['wasit', ['kut', 'suwaira', 'hai', 'numaniyah', 'aziziyah', 'badra']],
];

const byGovernorate: ReadonlyMap<string, readonly string[]> = new Map(
  table.map(([slug, districts]) => [slug, Object.freeze([...districts])]),
);
const slugs: readonly string[] = Object.freeze(table.map(([slug]) => slug));
const none: readonly string[] = Object.freeze([]);

export const Governorates = {
  /** Governorate slug → its district slugs, both in table order. */
  table: byGovernorate,
  /** The 18 governorate slugs in table order. */
  slugs,
  /** The governorate's districts; empty for a slug not in the table. */
  districts(governorate: string): readonly string[] {
    return byGovernorate.get(governorate) ?? none;
  },
  l10nKey(governorate: string): string {
    return `governorates.${governorate}`;
  },
  // District slugs are unique across governorates, so one flat key space serves them all.
  districtL10nKey(district: string): string {
    return `districts.${district}`;
  },
} as const;
