import { Box, Paper, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

export interface OperationalSheetHeaderProps {
  title: string;
  subtitle: string;
  /** An icon element, drawn in `color`. */
  icon: ReactNode;
  /** The colour of the icon box (the sheets pass the accent colour). */
  color: string;
}

/** The top of a form in a bottom sheet: a drag handle over a card with the form's icon and title. */
export function OperationalSheetHeader({ title, subtitle, icon, color }: OperationalSheetHeaderProps) {
  return (
    <Box>
      <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: "grey.300", mx: "auto", mb: 1.5 }} />
      <Paper
        elevation={0}
        sx={{ p: 2, borderRadius: 4, bgcolor: "#fff", display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 3,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(color, 0.12),
            color,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800, lineHeight: 1.2 }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {subtitle}
          </Typography>
        </Box>
      </Paper>
    </Box>
  );
}
