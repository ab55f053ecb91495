import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Paper, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { OPERATIONAL_ACCENT } from "./operational-accent";

export interface OperationalScreenHeaderProps {
  title: string;
  subtitle: string;
  /** An icon element, drawn in the accent colour. */
  icon: ReactNode;
  onBack: () => void;
  /** The button at the right end of the first row (the screens pass a reload button). */
  trailing: ReactNode;
}

/** The header card of a list screen that has no title bar. */
export function OperationalScreenHeader({ title, subtitle, icon, onBack, trailing }: OperationalScreenHeaderProps) {
  return (
    <Paper
      elevation={0}
      sx={{ p: 2, borderRadius: 4, bgcolor: "#fff", boxShadow: "0 6px 20px rgba(30, 27, 75, 0.08)" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <IconButton aria-label="Volver" onClick={() => onBack()} edge="start">
          <ArrowBack />
        </IconButton>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 3,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(OPERATIONAL_ACCENT, 0.12),
            color: OPERATIONAL_ACCENT,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1 }} />
        {trailing}
      </Box>
      <Typography component="h1" variant="h5" sx={{ mt: 1.5, fontWeight: 800, lineHeight: 1.2 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5, color: "text.secondary" }}>
        {subtitle}
      </Typography>
    </Paper>
  );
}
