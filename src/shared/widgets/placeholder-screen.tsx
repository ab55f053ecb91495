import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../../app/navigator";

export interface PlaceholderScreenProps {
  title: string;
  lines?: readonly string[];
  /** Default true; the first screen has nothing to go back to. */
  showBack?: boolean;
}

/** A screen that only shows its title, a few lines and a back button. */
export function PlaceholderScreen({ title, lines = [], showBack = true }: PlaceholderScreenProps) {
  const navigator = useNavigator();
  return (
    <Box component="main" sx={{ minHeight: "100dvh", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      {showBack && (
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ alignSelf: "flex-start" }}>
          <ArrowBack />
        </IconButton>
      )}
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {lines.map((line) => (
        <Typography key={line}>{line}</Typography>
      ))}
    </Box>
  );
}
