// The national-identifier section of the results panel: a staff list is flagged for its
// national numbers, by kind and column, with masked examples, and the verdict counts them.
import "./support/buildSettings";

import type { Page } from "@playwright/test";

import { chooseFile, csvFile, expect, scan, test } from "./support/fixtures";
import { chooseLanguage } from "./support/shell";

test.use({ viewport: { width: 1280, height: 900 } });

const panel = (page: Page) => page.getByTestId("results-panel");
const section = (page: Page) => panel(page).getByTestId("report-section-national-identifiers");

const staff = [
  "Nome,CPF,Cidade,Observação",
  "Ana Costa,111.444.777-35,São Paulo,",
  "Bruno Lima,529.982.247-25,Recife,CNPJ da empresa 11.222.333/0001-81",
  "Carla Dias,123.456.789-09,Curitiba,",
].join("\n");

test("a staff list is flagged for its national numbers, by kind and column, masked", async ({ app }) => {
  await chooseFile(app, csvFile("equipe.csv", staff));
  await scan(app);
  await expect(section(app).getByRole("heading", { name: "National identifiers" })).toBeVisible();
  const lines = section(app).getByTestId("report-line");
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText("Brazilian CNPJ");
  await expect(lines.nth(0)).toContainText("1 in column Observação");
  await expect(lines.nth(1)).toContainText("Brazilian CPF");
  await expect(lines.nth(1)).toContainText("3 in column CPF");
  await expect(lines.nth(1)).toContainText("Examples: **********7-35, **********7-25, **********9-09");
  await expect(lines.nth(1)).not.toContainText("111.444");
  // The standard result knows no CPF; the thorough check flags the CPF column by its header too, and its values count once.
  await expect(panel(app).getByTestId("verdict")).toHaveText(
    /^Not safe to share: 4 sensitive values in 2 columns/,
  );
});

test("a file without national numbers says so, and order numbers stay quiet", async ({ app }) => {
  const orders = [
    "order,amount",
    ...Array.from({ length: 30 }, (_, i) => `${String(10_000_000_000 + i * 7919)},12.50`),
  ];
  await chooseFile(app, csvFile("orders.csv", orders.join("\n")));
  await scan(app);
  await expect(section(app).getByTestId("report-line")).toHaveText(["No national identity numbers found."]);
});

test("in German the section, the kind and the counts are German, the column name as written", async ({
  app,
}) => {
  await chooseLanguage(app, "Deutsch");
  await chooseFile(app, csvFile("equipe.csv", staff));
  await scan(app);
  await expect(section(app).getByRole("heading", { name: "Nationale Kennnummern" })).toBeVisible();
  const cpf = section(app).getByTestId("report-line").nth(1);
  await expect(cpf).toContainText("Brasilianische CPF");
  await expect(cpf).toContainText("3 in Spalte CPF");
  await expect(cpf).toContainText("Beispiele: ");
});
