import { COLORS, createStyles, Fonts } from '@/theme';

/** The account sheet shared by the You, Profile and Library screens; it follows the theme. */
export const AccountStyles = createStyles({
  section_title: { color: '$titleColor', fontSize: 22, fontFamily: Fonts.Bold },
  your_library_subtitle: { color: '$titleColor', fontSize: 18, fontFamily: Fonts.SemiBold },
  profile_section_container: { width: '100%', backgroundColor: '$secondaryBackground', borderRadius: 40 },
  section_detail: { color: COLORS.text.grey, fontSize: 14, fontFamily: Fonts.Regular },
  hoshi_labelStyle: { color: '$titleColor', fontFamily: Fonts.SemiBold },
  host_inputStyle: { color: '$titleColor', fontFamily: Fonts.Regular },
  account_name: { color: '$titleColor', fontSize: 20, fontFamily: Fonts.Bold },
  account_username: { color: '$subtitleColor', fontSize: 16, fontFamily: Fonts.SemiBold },
});
