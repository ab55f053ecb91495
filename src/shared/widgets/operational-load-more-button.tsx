import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import { Box, Button } from "@mui/material";
import { OPERATIONAL_ACCENT } from "./operational-accent";

export interface OperationalLoadMoreButtonProps {
  onPressed: () => void;
  /** Every list passes LOAD_MORE_LABEL ("Mostrar 20 mas"). */
  label: string;
}

/** The centred button under a list that shows more rows. */
export function OperationalLoadMoreButton({ onPressed, label }: OperationalLoadMoreButtonProps) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <Button
        variant="text"
        startIcon={<KeyboardArrowDown />}
        onClick={() => onPressed()}
        sx={{ color: OPERATIONAL_ACCENT, fontWeight: 700, textTransform: "none" }}
      >
        {label}
      </Button>
    </Box>
  );
}
