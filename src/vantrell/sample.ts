// The built-in sample: a small support-ticket export with one kind of personal data per
// row in its notes and contact columns. Every address is at a reserved example domain and
// every number is a well-known test value; the CNIC's digits fail the Luhn check, so it is
// not taken for a card number.
export const sampleCsv = [
  "ticket,customer,notes,contact,amount",
  "T-1,Alice Moreau,Asked about delivery times,alice.moreau@example.com,120",
  "T-2,Bilal Ahmed,Card 4111 1111 1111 1111 was declined at checkout,+92 300 1234567,85",
  "T-3,Carla Jensen,SSN 123-45-6789 sent for verification,carla.jensen@example.org,0",
  "T-4,Daniel Weber,Payout to IBAN DE89370400440532013000 approved,,60",
  "T-5,Sana Malik,CNIC 35202-1234567-1,0321-7654321,40",
  "T-6,Tom Becker,Server 192.168.10.24 shows in the error logs,,0",
  "T-7,Emma Lopez,DOB 1990-05-14,emma.lopez@example.net,15",
].join("\n");
