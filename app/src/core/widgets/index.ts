import './widgets.css';

export { AppButton, AppButtonType, PrimaryButton, SecondaryButton } from './app_button';
export type { AppButtonProps, PrimaryButtonProps, SecondaryButtonProps } from './app_button';
export { AppChip, AppChipSize, AppChipType } from './app_chip';
export { AppForm, FormController, useAppForm, useFormField } from './app_form';
export { AppTextField, InputFilters } from './app_text_field';
export type { AppKeyboardAction, AppKeyboardType, AppTextFieldProps, InputFilter } from './app_text_field';
export { AppDropdown } from './app_dropdown';
export { AppIcons, GlyphIcon, type FontGlyph } from './app_icons';
export { AppError, AppLoading, EmptyState } from './feedback_states';
export { CircleIconButton, CustomHeader, RoundedContainer } from './containers';
export { Avatar } from './avatar';
export { CircularProgress } from './circular_progress';
export {
  AppSnackBarHost,
  SnackBarType,
  hideAppSnackBar,
  showAppSnackBar,
  snackBarDurationMs,
} from './app_snack_bar';
export { runReporting, useScreenScope, type ScreenScope } from './run_reporting';
export { hasSectionContent, type AsyncListValue } from './has_section_content';
export {
  AppShimmer,
  BrandShimmer,
  CartItemShimmer,
  CategoryChipShimmer,
  ProductCardShimmer,
  PromoBannerShimmer,
} from './shimmer';
