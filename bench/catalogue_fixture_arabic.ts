// Arabic names for the generated products of catalogue_fixture.ts, so searches in either language meet a
// catalogue that has both, as the shop's has.
import type { Database } from '../devstack/src/db/index.ts';

/** Gives every generated product without one an Arabic name of three shop words and its number. */
export async function nameInArabic(db: Database): Promise<void> {
  await db.query(
    `with words(w) as (select unnest(array['طعام','قطط','كلاب','سلمون','دجاج','ديك رومي','خالٍ من الحبوب',
        'للكبار','جراء','صغيرة','أسنان','أعشاب','المحيط','حديقة','فاخر','كلاسيكي','غنم','بطة']::text[]))
     update public.products p
        set name_ar = (select string_agg(w, ' ') from (select w from words order by md5(w || p.slug) limit 3) x)
                      || ' ' || substring(p.slug from '[0-9]+$')
      where p.slug like 'generated-%' and p.name_ar is null`,
  );
  await db.query('analyze public.products');
}
