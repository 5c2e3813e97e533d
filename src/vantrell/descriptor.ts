// Placeholder descriptor until the product's own lands; its analysis gives the sample's result.
import type { ToolDescriptor } from "../core/engine/controller/descriptor";
import { sampleScanResult } from "../core/engine/results/fixtures/sampleScanResult";

const sampleText = [
  "ticket,customer,notes,contact,amount",
  "T-1,Ann Lee,Asked about the invoice,ann.lee@example.com,120",
  "T-2,Bob Stone,Card 4111 1111 1111 1111 was declined,+92 300 1234567,85",
  "T-3,Cara Diaz,Verified with SSN 123-45-6789,cara@example.org,0",
  "T-4,Dan Wu,Payout to IBAN DE89370400440532013000,,60",
  "T-5,Eve Khan,CNIC 35202-1234567-1,0300-1234567,40",
  "T-6,Finn Ode,Server 192.168.1.20 in the logs,,0",
  "T-7,Gia Rossi,DOB 1990-04-12,gia.rossi@example.net,15",
].join("\n");

export const vantrellDescriptor: ToolDescriptor = {
  id: "vantrell",
  title: "Vantrell",
  tagline: "Find personal data hiding in your spreadsheets",
  description:
    "Load any CSV or Excel file before you share, upload or archive it. Card numbers, IBANs, national IDs, social security numbers, emails, phone numbers, dates of birth and IP addresses are found in every column, including free-text notes.",
  runLabel: "Scan for personal data",
  resultsTitle: "Results",
  icon: "privacyTipOutlined",
  inputs: [{ key: "data", label: "File to scan", hint: "Any CSV or XLSX file", sampleText, optional: false }],
  options: [],
  analyze: () => sampleScanResult,
};
