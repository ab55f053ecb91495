// `npm run fake-server`: the fake server on 127.0.0.1 for trying the server modes by hand.
import { FakeServer } from "./fake-server";
import { SEEDED_USERS } from "./state";

const port = Number(process.env.PORT ?? 8787);
const fake = await FakeServer.start({ port });

console.log(`Servidor de prueba en ${fake.url}`);
console.log("Usuarios:");
for (const user of SEEDED_USERS) {
  console.log(`  ${user.rol}: nombre "${user.nombre}", password "${user.password}"`);
}

const shutdown = () => {
  fake.stop().then(() => process.exit(0));
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
