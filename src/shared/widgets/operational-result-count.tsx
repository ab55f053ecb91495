import { Typography } from "@mui/material";
import { resultCountText } from "./operational-paging";

export interface OperationalResultCountProps {
  shown: number;
  total: number;
}

/** The line above a list: "57 registros", or "Mostrando 20 de 57" while rows are held back. */
export function OperationalResultCount({ shown, total }: OperationalResultCountProps) {
  return (
    <Typography variant="body2" sx={{ color: "text.secondary", fontWeight: 700 }}>
      {resultCountText(shown, total)}
    </Typography>
  );
}
