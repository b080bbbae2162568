import { radii, sizes } from '../../theme';
import { themedStyles } from '../ui/palette';
import { useReducedMotion } from '../ui/reduced_motion';
import {
  BarChartIcon,
  DashboardHeader,
  DashboardPage,
  UsdcIcon,
  WhiteMark,
  useOutline,
} from '../ui/dashboard_layout';
import { ShimmerBand, useShimmer } from './shimmer';
import { Box } from '../ui/box';

/**
 * Stands in for the dashboard while it has no account figures: the same outline under one
 * shimmer. The header stays steady, and its exit control signs out too, so a customer whose
 * token the backend no longer accepts is never stuck on a shimmering screen. When the system
 * asks for less motion, the placeholder stands still, without the shimmer.
 */
export function DashboardSkeleton({ onSignOut }: { onSignOut: () => void }) {
  const outline = useOutline();
  const styles = useStyles();
  const still = useReducedMotion();
  // One shimmer for all four cards keeps them in step.
  const shimmer = useShimmer(!still);

  return (
    <DashboardPage testID="dashboard-skeleton">
      <DashboardHeader onSignOut={onSignOut} />
      <Box
        role="progressbar"
        aria-label="Loading your account"
        aria-busy
        style={outline.balanceCard}
      >
        <WhiteMark />
        {still ? null : <ShimmerBand shimmer={shimmer} />}
      </Box>
      <Box style={outline.listCards}>
        {[0, 1, 2].map((index) => (
          <Box key={index} style={outline.listCard}>
            <UsdcIcon />
            <Box style={outline.listText}>
              <Box style={[styles.emptyLine, styles.emptyValue]} />
              <Box style={[styles.emptyLine, styles.emptyCaption]} />
            </Box>
            <BarChartIcon />
            {still ? null : <ShimmerBand shimmer={shimmer} />}
          </Box>
        ))}
      </Box>
    </DashboardPage>
  );
}

const useStyles = themedStyles((colors) => ({
  emptyLine: {
    height: sizes.placeholderLineHeight,
    borderRadius: radii.pill,
    backgroundColor: colors.fieldFill,
  },
  emptyValue: { width: '55%' },
  emptyCaption: { width: '30%' },
}));
