import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the effect kit gallery. */
export const kitGalleryTexts = defineTexts({
  title: { en: 'Glass effects', fa: 'جلوه‌های شیشه‌ای' },
  morphism: { en: 'Morphism', fa: 'مورفیسم' },
  holographic: { en: 'Holographic', fa: 'هولوگرافیک' },
  plasma: { en: 'Plasma', fa: 'پلاسما' },
  crystal: { en: 'Crystal', fa: 'کریستال' },
  aurora: { en: 'Aurora', fa: 'شفق' },
  quantum: { en: 'Quantum', fa: 'کوانتوم' },
});
