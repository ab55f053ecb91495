import CssBaseline from "@mui/material/CssBaseline";
import { useEffect, useState } from "react";
import { ModalHost } from "../shared/widgets/modal-host";
import { AppRoutes } from "./app-routes";
import { AppNavigator, NavigatorView } from "./navigator";

/** The app: the named screens from "/" and the host of sheets, dialogs and message bars. Starting it reads nothing. */
export function TivroRutaApp() {
  const [navigator] = useState(() => new AppNavigator(AppRoutes.routes, "/"));
  useEffect(() => {
    document.title = "TIVRO RUTA";
  }, []);
  return (
    <>
      <CssBaseline />
      <NavigatorView navigator={navigator}>
        <ModalHost />
      </NavigatorView>
    </>
  );
}
