/*
 * Draws the periods as a row of tappable chips and keeps no selection of its own. The highlighted
 * chip follows from the `selected` prop alone, and a tap only passes its period to `onChanged`, so
 * the highlight moves once the parent renders again with the new value.
 */
import { Box, Chip } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { OPERATIONAL_ACCENT } from "./operational-accent";
import { PeriodFilter } from "./period-filter";

export interface PeriodFilterChipsProps {
  selected: PeriodFilter;
  /** Called with the tapped chip's period, the selected one included; the screen stores it and rebuilds. */
  onChanged: (period: PeriodFilter) => void;
}

/** One choice chip per period, in a row that scrolls sideways. */
export function PeriodFilterChips({ selected, onChanged }: PeriodFilterChipsProps) {
  return (
    <Box sx={{ display: "flex", overflowX: "auto", py: 0.5, "&::-webkit-scrollbar": { display: "none" } }}>
      {PeriodFilter.values.map((period) => {
        // Comparing by identity is enough because PeriodFilter's constructor is private: the
        // periods are shared static instances, not copies made by callers.
        const isSelected = period === selected;
        return (
          <Chip
            key={period.name}
            label={period.label}
            clickable
            aria-pressed={isSelected}
            onClick={() => onChanged(period)}
            variant={isSelected ? "filled" : "outlined"}
            sx={{
              mr: 1,
              flexShrink: 0,
              fontWeight: isSelected ? 700 : 500,
              ...(isSelected
                ? {
                    bgcolor: alpha(OPERATIONAL_ACCENT, 0.14),
                    color: OPERATIONAL_ACCENT,
                    borderColor: "transparent",
                    "&:hover": { bgcolor: alpha(OPERATIONAL_ACCENT, 0.22) },
                  }
                : { bgcolor: "#fff" }),
            }}
          />
        );
      })}
    </Box>
  );
}
