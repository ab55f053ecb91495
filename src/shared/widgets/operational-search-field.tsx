import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import { IconButton, InputAdornment, InputBase } from "@mui/material";
import { useReducer } from "react";

/** The text of a search field, owned by the screen; the field writes every edit into it. */
export interface TextController {
  text: string;
}

export interface OperationalSearchFieldProps {
  controller: TextController;
  hintText: string;
  /** Called with the new text after every edit; the screen filters here and rebuilds. */
  onChanged: (text: string) => void;
  /** The clear button's action; the screen empties the controller here and rebuilds. */
  onClear: () => void;
}

/**
 * A one-line search input. It neither clears nor filters by itself; the clear button shows while the
 * controller holds text.
 */
export function OperationalSearchField({ controller, hintText, onChanged, onClear }: OperationalSearchFieldProps) {
  // The input shows the controller's text even when the screen does not rebuild on an edit.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <InputBase
      value={controller.text}
      placeholder={hintText}
      fullWidth
      onChange={(event) => {
        controller.text = event.target.value;
        redraw();
        onChanged(event.target.value);
      }}
      inputProps={{ "aria-label": hintText }}
      startAdornment={
        <InputAdornment position="start">
          <Search sx={{ color: "text.secondary" }} />
        </InputAdornment>
      }
      endAdornment={
        controller.text === "" ? null : (
          <InputAdornment position="end">
            <IconButton aria-label="Limpiar busqueda" size="small" onClick={() => onClear()}>
              <Close fontSize="small" />
            </IconButton>
          </InputAdornment>
        )
      }
      sx={{ bgcolor: "#fff", borderRadius: 3, px: 1.5, py: 1, boxShadow: "0 2px 10px rgba(30, 27, 75, 0.06)" }}
    />
  );
}
