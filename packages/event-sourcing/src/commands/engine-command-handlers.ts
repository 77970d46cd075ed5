// The engine's own replace and delete commands register when these modules load.
import './replace-aggregate-command-handler';
import './bulk-replace-aggregate-command-handler';
import './delete-aggregate-command-handler';
import './replace-aggregate-by-event-log-command-handler';
import './bulk-replace-aggregate-by-event-log-command-handler';
import './delete-aggregate-by-event-log-command-handler';
